/*
 * Checks the two halves of saving a form: the guard that lets one save through, and the sending
 * step that turns a reply into a toast and a delayed step back. `sendThenBack` looks up its ui and
 * nav when called, so a fake platform has to be installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { RequestError } from './request'
import { sendThenBack, useSaveOnce } from './saveOnce'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
})
// Restored here rather than in the test that fakes the timers, so a failed assertion there cannot
// leave later tests on a frozen clock.
afterEach(() => vi.useRealTimers())

describe('useSaveOnce', () => {
  it('a second tap while a save runs, or after one succeeded, sends nothing', async () => {
    // Receives the promise's resolver, so the test decides when the save ends. `save` calls `run`
    // before it first waits, so the resolver is in place once `save()` returns.
    let release: (ok: boolean) => void = () => undefined
    const run = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const { save, done } = useSaveOnce(run)
    const first = save()
    // Stopped by `saving`, still true at this point; the call after `await first` is stopped by
    // `done` instead.
    void save()
    release(true)
    await first
    await save()
    expect(run).toHaveBeenCalledTimes(1)
    expect(done.value).toBe(true)
  })

  // A false result leaves `done` unset while `saving` is cleared, so the second call runs again.
  it('a save that did not go through may be tried again', async () => {
    const run = vi.fn(async () => false)
    const { save } = useSaveOnce(run)
    await save()
    await save()
    expect(run).toHaveBeenCalledTimes(2)
  })
})

describe('sendThenBack', () => {
  it('on code 200 says 操作成功 with the success mark and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const saved = vi.fn()
    await expect(sendThenBack(async () => ({ code: 200 }), { onSaved: saved })).resolves.toBe(true)
    expect(saved).toHaveBeenCalled()
    expect(p.ui.toasts).toEqual([{ text: '操作成功', icon: 'success' }])
    // Probes both sides of the default 1000 ms: nothing at 999, the step back at 1000.
    vi.advanceTimersByTime(999)
    expect(p.nav.last('back')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(p.nav.last('back')).toBeDefined()
  })

  // The same message arrives by two routes, a resolved reply with another code and a rejection
  // read through `failureMsg`.
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '今日发布次数已达上限' })],
    ['a failed call', () => Promise.reject(new RequestError({ code: 500, msg: '今日发布次数已达上限' }))],
  ])('%s shows the reply message without a mark and stays', async (_case, call) => {
    await expect(sendThenBack(call)).resolves.toBe(false)
    expect(p.ui.toasts).toEqual([{ text: '今日发布次数已达上限', icon: 'none' }])
    expect(p.nav.last('back')).toBeUndefined()
  })
})
