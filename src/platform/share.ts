import type { ShareContent, ShareFacility, UiFacility } from './types'

/** The address a shared screen opens at: the app's origin with the screen path in the hash. */
export function shareLink(content: ShareContent, origin: string = location.origin): string {
  const path = content.path ?? (content.query ? '/?' + content.query.replace(/^\?/, '') : '/')
  return origin + '/#' + (path.startsWith('/') ? path : '/' + path)
}

export function createShare(ui: UiFacility, nav: Navigator = navigator): ShareFacility {
  return {
    async share(content) {
      const url = shareLink(content)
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
