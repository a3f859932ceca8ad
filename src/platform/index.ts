import type { Platform } from './types'

export type * from './types'
export { NoReply, isRefusal } from './types'

// The one place the platform is supplied: the browser build installs the real facilities at
// start-up, the screen harness installs the recording fake.
let current: Platform | undefined

export function installPlatform(p: Platform): void {
  current = p
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
