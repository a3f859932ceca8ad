import { ref, type Ref } from 'vue'
import { settings } from '@/config/settings'
import { usePlatform } from '@/platform'
import type { ChosenImage, HttpResponse } from '@/platform'
import { request, REQUEST_TIMEOUT_MS, storedToken } from './request'
import type { BareEnvelope, UploadReply } from './request'

// Picture upload and deletion, and the clean-up of pictures a form uploaded but did not keep.

function replyOf(res: HttpResponse): UploadReply | undefined {
  let body = res.body
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      // not JSON: a reply without a file name, which adds nothing
      return undefined
    }
  }
  return typeof body === 'object' && body !== null ? (body as UploadReply) : undefined
}

/**
 * Uploads every picture at once under the overlay "上传中". Resolves the stored paths of the uploads
 * whose reply has code 200, in the order the replies arrive; a reply with another code adds nothing.
 * The first upload that gets no reply ends it: toast "上传失败" and reject, without waiting for the
 * others. The overlay never stays.
 * Each upload carries the stored token: the service keeps who uploaded a file, so that only they can
 * delete it, and refuses anonymous uploads.
 */
export function uploadImgs(images: ChosenImage[]): Promise<string[]> {
  const { ui, http } = usePlatform()
  const names: string[] = []
  ui.loading('上传中')
  const done = () => {
    ui.hideLoading()
    ui.toast('上传完成', { icon: 'success' })
    return names
  }
  if (images.length === 0) return Promise.resolve(done())
  return new Promise<string[]>((resolve, reject) => {
    let left = images.length
    let failed = false
    for (const file of images) {
      http
        .upload({
          url: settings.baseUrl + '/common/upload',
          file,
          field: 'file',
          headers: { Authorization: storedToken() },
          timeoutMs: REQUEST_TIMEOUT_MS,
        })
        .then(
          (res) => {
            if (failed) return
            const reply = replyOf(res)
            if (reply?.code === 200 && typeof reply.fileName === 'string' && reply.fileName)
              names.push(reply.fileName)
            left -= 1
            if (left === 0) resolve(done())
          },
          (err: unknown) => {
            if (failed) return
            failed = true
            ui.hideLoading()
            ui.toast('上传失败')
            reject(err)
          },
        )
    }
  })
}

/** Deletes stored files; `url` holds one path or several joined by ",", sent unchanged. */
export function deleteImgs(p: { url: string }): Promise<BareEnvelope> {
  return request<BareEnvelope>('/common/delete?url=' + p.url, 'DELETE')
}

/**
 * The discarded-image clean-up: empty entries dropped, and when anything is left one deleteImgs call
 * for all of it. Its outcome is ignored: a picture whose deletion fails stays on the server.
 */
export function cleanUpImages(paths: readonly (string | null | undefined)[]): void {
  const left = [...new Set(paths.filter((p): p is string => typeof p === 'string' && p !== ''))]
  if (left.length === 0) return
  deleteImgs({ url: left.join(',') }).catch(() => undefined)
}

export interface DiscardedImages {
  /** The tracked paths: this visit's uploads (and any old path the caller added as replaced). */
  tracked: Readonly<Ref<string[]>>
  /** Whether a save succeeded; leaving then deletes nothing. */
  saved: Readonly<Ref<boolean>>
  /** Track paths: an upload of this visit, or a stored path a save may replace. */
  add(...paths: (string | null | undefined)[]): void
  /** Delete every tracked path except `keep`, in one request, and forget them. */
  discard(keep?: readonly (string | null | undefined)[]): void
  /**
   * After a successful save: delete the uploads of this visit and the `replaced` stored paths,
   * except what the saved record `keep`s. Leaving afterwards deletes nothing.
   */
  afterSave(
    keep: readonly (string | null | undefined)[],
    replaced?: readonly (string | null | undefined)[],
  ): void
  /** Leaving the form: without a successful save, this visit's uploads are deleted. */
  leave(): void
}

/**
 * Tracks the pictures one visit of a form uploaded. A successful save deletes those it no longer
 * keeps together with the stored pictures it replaced; leaving without a save deletes the uploads.
 */
export function useDiscardedImages(): DiscardedImages {
  const tracked = ref<string[]>([])
  const saved = ref(false)
  function discard(keep: readonly (string | null | undefined)[] = []) {
    const kept = new Set(keep)
    cleanUpImages(tracked.value.filter((p) => !kept.has(p)))
    tracked.value = []
  }
  return {
    tracked,
    saved,
    add(...paths) {
      for (const p of paths) if (p) tracked.value.push(p)
    },
    discard,
    afterSave(keep, replaced = []) {
      for (const p of replaced) if (p) tracked.value.push(p)
      discard(keep)
      saved.value = true
    },
    leave() {
      if (!saved.value) discard()
    },
  }
}
