/*
 * Exercises the form in which a gig seeker publishes an entry: refused salaries, a single save for
 * a double tap, and a refusal by the server. `open` mounts the form and types the values, so a
 * test starts with a filled form and has only to tap save. Results are read from the recorded
 * requests, toasts and navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import { FORM_INVALID } from '@/common/rules'

const SAVE = 'POST /other/userjob'

afterEach(() => vi.useRealTimers())

/**
 * The default reply is a success; a test passes its own to see a refusal. Each input also gets a
 * blur after its value.
 */
async function open(values: Record<string, string>, reply: unknown = { code: 200, msg: '操作成功' }) {
  const s = await mountScreen(
    'pageA/temping/userjob',
    {},
    { storage: { token: 'Bearer u', userId: 7 }, server: { [SAVE]: reply as never } },
  )
  for (const [name, v] of Object.entries(values)) {
    const input = s.wrapper.find(`[name="${name}"]`)
    await input.setValue(v)
    await input.trigger('blur')
  }
  await s.flush()
  return s
}

const good = { jobTitle: '木工', salary: '4000', jobExperience: '五年', userDesc: '手艺好' }
const save = async (s: MountedScreen) => {
  await s.wrapper.find('.seeker-form__save button').trigger('click')
  await s.flush()
}

describe('gig seeker entry form', () => {
  // A decimal and a number with its unit are both refused: the salary must be a whole number and
  // nothing else.
  it.each(['4000.5', '4000元'])('refuses the expected salary %s', async (salary) => {
    const s = await open({ ...good, salary })
    await save(s)
    expect(s.wrapper.text()).toContain('薪资只能是整数')
    expect(s.toasts.map((t) => t.text)).toEqual([FORM_INVALID])
    expect(s.requests.count(SAVE)).toBe(0)
  })

  it('sends the entry once for a double tap and goes back 1000 ms after 操作成功', async () => {
    // Faked before mounting, so that the 1000 ms wait before going back can be skipped.
    vi.useFakeTimers()
    const s = await open(good)
    const button = s.wrapper.find('.seeker-form__save button')
    await button.trigger('click')
    // Tapped again before the first save is flushed, so one request means the form blocks the
    // second tap by itself.
    await button.trigger('click')
    await s.flush()
    expect(s.requests.count(SAVE)).toBe(1)
    expect(s.requests.last(SAVE).body).toMatchObject({ id: null, ...good, createId: '7', status: 0 })
    expect(s.toasts).toEqual([{ text: '操作成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.last('back')).toBeTruthy()
  })

  it('keeps the typed entry on a refusal', async () => {
    const s = await open(good, { code: 403, msg: '无权操作' })
    await save(s)
    expect(s.toasts).toEqual([{ text: '无权操作', icon: 'none' }])
    // The input is read from the page after the refusal, which shows the form was not reset and
    // the user can try again.
    expect((s.wrapper.find('[name="jobTitle"]').element as HTMLInputElement).value).toBe('木工')
    expect(s.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })
})
