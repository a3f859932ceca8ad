import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import { screenRows } from './registry'
import type { ScreenPath } from '@/platform/types'

// A row marked `signedIn` makes a link to its screen fetch the login prompt's code beside the
// screen's (build/link-preload.ts): the mark must say what the screen does to a signed-out user.

const ASK = '你还未登录，请先登录'
// these ask at once too, but paint a larger picture before the prompt: its code would only take
// that picture's bandwidth (measured slower with the mark)
const UNMARKED = new Set(['pages/user/enter', 'pageA/userinfo/index'])

describe('the rows marked for signed-in users', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const rows = screenRows.filter((r) => 'load' in r)
  it.each(rows.map((r) => [r.path, 'signedIn' in r && r.signedIn === true] as const))(
    '%s asks a signed-out user to log in at once: %s',
    async (path, marked) => {
      const s = await mountScreen(path as ScreenPath, {}, { store: { userLoginState: false } })
      // some screens ask 300 ms after they open
      await vi.advanceTimersByTimeAsync(500)
      await s.flush()
      const asked = s.dialogs.some((d) => JSON.stringify(d.opts).includes(ASK))
      expect(asked).toBe(marked || UNMARKED.has(path))
    },
  )
})
