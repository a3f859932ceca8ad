/*
 * Follows the guide screen from its splash through the update check to either the home tab or the
 * update prompt. The fake clock steps through the 1500 ms splash, and the fake platform records
 * what was prepared, checked and applied. The prompt's code is loaded lazily, so those tests wait
 * for it with `waitForLazy` after moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import { waitForLazy } from '@/test/wait'
import { settings } from '@/config/settings'
import { must } from '@/test/must'
import type { UpdateCheck } from '@/platform/types'

describe('guide screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the splash, then opens the home tab right after a check that needs no update', async () => {
    const s = await mountScreen('pages/sys/index/guide')
    expect(s.wrapper.text()).toContain('Varelo')
    expect(s.wrapper.text()).toContain('招聘')
    expect(s.wrapper.text()).toContain('每次对话，创造新可能')

    // its answer is asked behind the splash; the check itself starts when the splash ends
    expect(s.platform.update.prepared).toEqual([{ appId: settings.updateServiceId, userId: '' }])
    // 1499 ms and then 1 ms more pin the end of the splash to exactly 1500 ms: no check and no
    // navigation before it, both right after.
    await vi.advanceTimersByTimeAsync(1499)
    await s.flush()
    expect(s.platform.update.checks).toHaveLength(0)
    expect(s.nav.calls).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.platform.update.checks).toEqual([{ appId: settings.updateServiceId, userId: '' }])
    expect(s.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/sys/home/index' }])
    expect(s.wrapper.text()).not.toContain('立即进入')
  })

  it('stays on the update notes when an update is needed, and the button reloads', async () => {
    const s = await mountScreen('pages/sys/index/guide')
    // Set after mounting but in time, since the check does not run until the splash ends.
    s.platform.update.result = { needUpdate: true, version: '2.0.0', notes: '修复了已知问题' }
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.nav.calls).toEqual([])
    // the update prompt's code comes on its own, fetched during the splash
    await waitForLazy(() => expect(s.wrapper.text()).toContain('发现新版本 2.0.0'))
    expect(s.wrapper.text()).toContain('修复了已知问题')
    // The prompt does not navigate by itself; the update is applied by the button, and once.
    await s.wrapper.get('button').trigger('click')
    expect(s.platform.update.applied).toBe(1)
  })

  it('shows 正在检查更新… while the check runs, then the prompt once its code is in', async () => {
    const s = await mountScreen('pages/sys/index/guide')
    let answer: (r: UpdateCheck) => void = () => undefined
    // Keeps the check open: `answer` becomes the promise's resolver once the screen calls `check`.
    // Calling it earlier would reach the empty default and leave the check waiting.
    s.platform.update.check = () => new Promise((r) => (answer = r))
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.wrapper.get('[role=status]').text()).toBe('正在检查更新…')
    answer({ needUpdate: true, version: '2.0.0' })
    await waitForLazy(() => expect(s.wrapper.text()).toContain('发现新版本 2.0.0'))
    // The status line has to go when the prompt appears, so the two are never shown together.
    expect(s.wrapper.find('[role=status]').exists()).toBe(false)
    expect(s.nav.calls).toEqual([])
  })

  // The guest row keeps a `userInfo` with id 9 in the store, so it is `userLoginState` that
  // decides whether an id is handed over. For the signed-in user the number 42 becomes the text
  // '42'.
  it.each([
    ['a guest', { userLoginState: false, userInfo: { id: 9 } }, ''],
    ['a signed-in user', { userLoginState: true, userInfo: { id: 42 } }, '42'],
  ])('hands %s\u2019s id to the checker', async (_who, store, userId) => {
    const s = await mountScreen('pages/sys/index/guide', {}, { store })
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(must(s.platform.update.checks[0], 'an update check').userId).toBe(userId)
    // The early preparation and the later check must be given the same app and user.
    expect(s.platform.update.prepared).toEqual(s.platform.update.checks)
  })

  it('does nothing after it is closed during the splash', async () => {
    const s = await mountScreen('pages/sys/index/guide')
    await s.unmount()
    // 2000 ms is well past the splash's end, so a timer that survived the unmount would show up as
    // a check or a navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.platform.update.checks).toHaveLength(0)
    expect(s.nav.calls).toEqual([])
  })
})
