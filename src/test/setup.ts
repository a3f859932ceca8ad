import { setFrameScheduler } from '@/common/stagger'
import { setLaterScheduler } from '@/common/later'

// rows staggered over frames arrive on microtasks here, so the harness's flush sees them all
setFrameScheduler((cb) => queueMicrotask(cb))

// what a screen loads a while after it has drawn comes at once here
setLaterScheduler((_el, cb) => {
  queueMicrotask(() => cb(false))
  return () => undefined
})
