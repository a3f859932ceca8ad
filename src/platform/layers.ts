// Names for the layers Vant draws over the app (dialogs, toasts, popups, their overlays), which it
// leaves unnamed or points at ids that do not exist: a screen reader would announce "dialog" and
// nothing more. Fixed in one place, after Vant has drawn them.

const text = (el: Element | null | undefined) => (el?.textContent ?? '').trim()

/** Gives every open Vant layer under `root` a name and the role it acts as. Safe to run again. */
export function nameLayers(root: ParentNode = document.body): void {
  for (const el of root.querySelectorAll('.van-dialog[role="dialog"]')) {
    // Vant sets aria-labelledby to the title text itself, which names no element
    el.removeAttribute('aria-labelledby')
    const name =
      text(el.querySelector('.van-dialog__header')) || text(el.querySelector('.van-dialog__message'))
    if (name) el.setAttribute('aria-label', name)
  }
  for (const el of root.querySelectorAll('.van-toast')) {
    // a toast is a message, not a dialog to move into
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  }
  for (const el of root.querySelectorAll(
    '.van-popup[role="dialog"]:not([aria-label]):not([aria-labelledby])',
  )) {
    const name =
      text(el.querySelector('.van-picker__title')) ||
      text(el.querySelector('.van-action-sheet__header')) ||
      text(el.querySelector('h1, h2, h3')) ||
      '选项'
    el.setAttribute('aria-label', name)
  }
  for (const el of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) {
    el.setAttribute('aria-label', '关闭')
  }
  // the options of a picker column are buttons in a list: the list is only their frame
  for (const el of root.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) {
    el.setAttribute('role', 'presentation')
  }
}

/** Keeps naming layers as they are drawn, at most once a frame. */
export function watchLayers(root: HTMLElement = document.body): () => void {
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      nameLayers(root)
    })
  })
  observer.observe(root, { childList: true, subtree: true, characterData: true })
  return () => observer.disconnect()
}

let watching = false

/** Starts the watch once, whichever layer (toast, dialog, popup, preview) is drawn first. */
export function watchLayersOnce(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  watchLayers()
}
