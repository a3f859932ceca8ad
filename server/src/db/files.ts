import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Store } from './connection.js'
import { timeText } from './util.js'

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
