import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Store } from './connection.js'
import { timeText } from './util.js'

export type PictureType = { mime: string; ext: string }

/** The picture type told by the file's first bytes, whatever its name or declared type says. */
export function pictureType(head: Buffer): PictureType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' }
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' }
  }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1')))
    return { mime: 'image/gif', ext: 'gif' }
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return null
}

/** Generated upload names: nothing a caller sends ever becomes part of a path. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export async function recordUpload(
  store: Store,
  name: string,
  ownerId: number,
  mime: string,
  size: number,
): Promise<void> {
  await store.db.insertInto('upload').values({ name, ownerId, mime, size, createTime: timeText() }).execute()
}

/** The upload name of a stored path ("/uploads/<name>", possibly with an address in front), if it is one. */
export function uploadName(path: string): string | null {
  const name = /(?:^|\/)uploads\/([^/?#]+)$/.exec(path.trim())?.[1]
  return name !== undefined && UPLOAD_NAME.test(name) ? name : null
}

/** Deletes those of the named uploads that belong to the user; answers the names deleted. */
export async function deleteOwnUploads(
  store: Store,
  uploadsDir: string,
  ownerId: number,
  names: string[],
): Promise<string[]> {
  if (names.length === 0) return []
  const own = await store.db
    .selectFrom('upload')
    .select('name')
    .where('ownerId', '=', ownerId)
    .where('name', 'in', names)
    .execute()
  const gone = own.map((o) => o.name)
  if (gone.length === 0) return []
  await store.db.deleteFrom('upload').where('ownerId', '=', ownerId).where('name', 'in', gone).execute()
  await removeUploads(uploadsDir, gone)
  return gone
}

export async function removeUploads(uploadsDir: string, names: string[]): Promise<void> {
  for (const name of names) {
    if (!UPLOAD_NAME.test(name)) continue
    await rm(join(uploadsDir, name), { force: true })
  }
}
