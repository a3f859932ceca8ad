import type { KeyboardFacility } from './types'

type ViewportWindow = Pick<Window, 'innerHeight'> & { visualViewport: VisualViewport | null }

/**
 * The keyboard's height, read from the visual viewport: a phone browser shrinks it by the keyboard
 * while the layout viewport stays. Without a visual viewport the height is always 0.
 */
export function createKeyboard(win: ViewportWindow): KeyboardFacility {
  return {
    onHeightChange(cb) {
      const vv = win.visualViewport
      if (!vv) return () => {}
      let last = -1
      const measure = () => {
        const h = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
        if (h === last) return
        last = h
        cb(h)
      }
      vv.addEventListener('resize', measure)
      vv.addEventListener('scroll', measure)
      return () => {
        vv.removeEventListener('resize', measure)
        vv.removeEventListener('scroll', measure)
      }
    },
  }
}
