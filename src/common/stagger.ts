import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

// A page appended to a long list is drawn a few rows per frame: on a slow phone, laying out and
// painting a whole page of cards in one frame holds the screen for one long frame, while a few
// rows per frame keep it answering. Any other change (a new first page, a shorter list) shows at
// once, so the first screen is never delayed.

export const ROWS_PER_FRAME = 4

type FrameScheduler = (cb: () => void) => void

let nextFrame: FrameScheduler = (cb) => requestAnimationFrame(() => cb())

/** Tests drive the frames themselves (e.g. on microtasks). */
export function setFrameScheduler(s: FrameScheduler): void {
  nextFrame = s
}

/**
 * Runs `cb` once what is on screen now has been painted: in the frame after the next one. What
 * starts then (a map's library) no longer takes the bandwidth and CPU that first draw waits for.
 */
export function afterPaint(cb: () => void): void {
  nextFrame(() => nextFrame(cb))
}

/**
 * The first banner goes first: a screen's other pictures (the other banners, its list's) wait until
 * it has been painted, has failed, or turned out not to exist. On a slow link they then take none of
 * its bandwidth, and the screen's largest picture is in sooner.
 */
export function useFirstPicture(): {
  /** the others may load now */
  done: Ref<boolean>
  /** the first picture has loaded: the others follow once it has been painted */
  loaded: () => void
  /** there is no first picture to wait for (it failed, or there are no banners) */
  none: () => void
} {
  const done = ref(false)
  return {
    done,
    loaded: () => afterPaint(() => (done.value = true)),
    none: () => (done.value = true),
  }
}

export function useStaggered<T>(rows: Ref<T[]>, perFrame = ROWS_PER_FRAME): ComputedRef<T[]> {
  const count = ref(rows.value.length)
  let last = rows.value
  let waiting = false
  let alive = true

  function step(): void {
    waiting = false
    if (!alive) return
    count.value = Math.min(rows.value.length, count.value + perFrame)
    if (count.value < rows.value.length) schedule()
  }

  function schedule(): void {
    if (waiting) return
    waiting = true
    nextFrame(step)
  }

  watch(rows, (next) => {
    const appended =
      last.length > 0 && next.length > last.length && next[last.length - 1] === last[last.length - 1]
    last = next
    if (!appended) {
      count.value = next.length
      return
    }
    // each frame draws a few: a first chunk drawn now would share the next frame with the second
    schedule()
  })

  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  return computed(() => (count.value >= rows.value.length ? rows.value : rows.value.slice(0, count.value)))
}
