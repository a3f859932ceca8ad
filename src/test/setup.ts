import { setFrameScheduler } from '@/common/stagger'

// rows staggered over frames arrive on microtasks here, so the harness's flush sees them all
setFrameScheduler((cb) => queueMicrotask(cb))
