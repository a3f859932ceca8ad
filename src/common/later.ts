// What a screen draws but nobody needs at once (a form's rich-text editor) loads a while after the
// screen has drawn, or at once when touched: it then takes none of the bandwidth and CPU the first
// draw waits for, and is in long before most users reach it.

/** How long after the screen has drawn it waits at most. */
export const LATER_MS = 1500

/** Calls `cb` once, `touched` saying whether a touch inside `el` brought it; gives back a cancel. */
export type LaterScheduler = (el: Element, cb: (touched: boolean) => void) => () => void

const EVENTS = ['pointerdown', 'focusin'] as const

/** LATER_MS from now, or the first touch or focus inside `el`. */
export const laterOrTouched: LaterScheduler = (el, cb) => {
  let done = false
  const stop = () => {
    done = true
    clearTimeout(timer)
    for (const e of EVENTS) el.removeEventListener(e, touched)
  }
  const run = (byTouch: boolean) => {
    if (done) return
    stop()
    cb(byTouch)
  }
  const touched = () => run(true)
  for (const e of EVENTS) el.addEventListener(e, touched)
  const timer = setTimeout(() => run(false), LATER_MS)
  return stop
}

let scheduler: LaterScheduler = laterOrTouched

/** Screen tests run it at once. */
export function setLaterScheduler(s: LaterScheduler): void {
  scheduler = s
}

export function later(el: Element, cb: (touched: boolean) => void): () => void {
  return scheduler(el, cb)
}
