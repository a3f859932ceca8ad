import { fileTypeFromBuffer } from 'file-type'

export type PictureType = { mime: string; ext: 'jpg' | 'png' | 'gif' | 'webp' }

// the pictures the app shows; an animated PNG is a PNG
const ALLOWED: Record<string, PictureType> = {
  jpg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  apng: { mime: 'image/png', ext: 'png' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
}

/** The picture type told by the file's own bytes, whatever its name or declared type says; null for anything else. */
export async function pictureType(bytes: Uint8Array): Promise<PictureType | null> {
  const found = await fileTypeFromBuffer(bytes)
  return (found && ALLOWED[found.ext]) ?? null
}
