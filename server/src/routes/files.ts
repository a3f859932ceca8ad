/*
 * Stores uploaded pictures and removes them again on request. An upload is checked by its content,
 * written to the uploads folder under a random name and then recorded for the user, and the answer
 * carries the path under which it is served. Deletion turns such paths back into names and leaves
 * the ownership decision to deleteOwnUploads.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Type } from 'typebox'
import { deleteOwnUploads, recordUpload, uploadName } from '../db/files.js'
import { pictureType } from '../pictures.js'
import { me, ok, queryOf, refuse } from './common.js'

/** Picture upload and deletion. */
export const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.post('/common/upload', async (req) => {
    if (!req.isMultipart()) return refuse(400, '请选择要上传的图片')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return refuse(400, '请选择要上传的图片')
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (err) {
      // Only the size limit becomes a 413; other read errors go on to the framework.
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, '图片不能超过5MB')
      throw err
    }
    const type = await pictureType(bytes)
    if (!type) return refuse(415, '只能上传JPG、PNG、GIF或WebP图片')
    // The client's file name plays no part: the name is 32 hex digits plus the extension of the
    // detected type.
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    const file = join(ctx.uploadsDir, name)
    // With 'wx' the write fails if the name exists, so no stored picture is overwritten; 0o600
    // limits the file to the server's own account.
    await writeFile(file, bytes, { flag: 'wx', mode: 0o600 })
    try {
      await recordUpload(ctx.store, name, me(req).id, type.mime, bytes.length)
    } catch (err) {
      // no row, no file: an unrecorded file could never be deleted by its owner
      await rm(file, { force: true })
      throw err
    }
    return { code: 200, msg: '上传成功', fileName: `/uploads/${name}` }
  })

  app.delete(
    '/common/delete',
    { schema: { querystring: queryOf({ url: Type.String({ maxLength: 10000 }) }, ['url']) } },
    async (req) => {
      const names = req.query.url
        .split(',')
        .map(uploadName)
        .filter((n): n is string => n !== null)
      const gone = await deleteOwnUploads(ctx.store, ctx.uploadsDir, me(req).id, names)
      return ok(`已删除${gone.length}个文件`)
    },
  )
}
