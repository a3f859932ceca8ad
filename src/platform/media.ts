/*
 * Asks for pictures with a throwaway file input whose change or cancel event settles the promise,
 * and loads the preview code only when pictures are shown.
 */
import type { ChosenImage, MediaFacility } from './types'

// Choosing pictures through a hidden file input: the album, or the camera through `capture`.

export function createMedia(doc: Document = document): MediaFacility {
  return {
    chooseImages({ count, sourceType }) {
      return new Promise<ChosenImage[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        doc.body.appendChild(input)
        // At least one file is allowed even for a count of 0, and extras are cut: count 3 with 5
        // files keeps the first 3. Each object URL holds its file until revoked or the page goes.
        const finish = (files: File[]) => {
          input.remove()
          resolve(
            files.slice(0, Math.max(1, count)).map((f) => ({
              path: URL.createObjectURL(f),
              size: f.size,
              file: f,
              name: f.name,
            })),
          )
        }
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
        // closing the chooser without a choice gives an empty list
        input.addEventListener('cancel', () => finish([]))
        input.click()
      })
    },
    previewImages(urls, current = 0) {
      // An empty list would clamp the start position to -1 in `preview`.
      if (urls.length === 0) return
      void import('./preview').then((m) => m.preview(urls, current))
    },
  }
}
