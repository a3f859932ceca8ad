import type { AddressForm } from './address'
import type { ShareContent, ShareFacility, UiFacility } from './types'

/**
 * The address a shared screen opens at: the app's origin with the screen path in the hash, or as the
 * path itself where the server answers screen addresses (form 'path').
 */
export function shareLink(
  content: ShareContent,
  origin: string = location.origin,
  form: AddressForm = 'hash',
): string {
  const path = content.path ?? (content.query ? '/?' + content.query.replace(/^\?/, '') : '/')
  const screen = path.startsWith('/') ? path : '/' + path
  return origin + (form === 'path' && content.path ? screen : '/#' + screen)
}

export function createShare(
  ui: UiFacility,
  nav: Navigator = navigator,
  form: AddressForm = 'hash',
): ShareFacility {
  return {
    async share(content) {
      const url = shareLink(content, location.origin, form)
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: content.title, url })
          return
        } catch (e) {
          // the person closed the share sheet: nothing more to do
          if (e instanceof DOMException && e.name === 'AbortError') return
        }
      }
      try {
        await nav.clipboard.writeText(url)
        ui.toast('链接已复制，快去分享吧', { icon: 'success' })
      } catch (e) {
        console.warn('copy failed', e)
        ui.toast('复制失败，请手动复制链接：' + url)
      }
    },
  }
}
