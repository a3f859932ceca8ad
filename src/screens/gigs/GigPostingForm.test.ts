/*
 * Fills in and publishes the gig posting form against a fake save route, then reads the body sent,
 * the toasts and the navigation. `open` mounts it, `fill` types into inputs by their name, and
 * `publish` taps the save button and lets the pending work settle. Canned `answers` stand for what
 * the user picks in the place chooser or replies to the login dialog. The guest case spans two
 * mounts, joined by the draft carried over in storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import { FORM_INVALID } from '@/common/rules'
import { must } from '@/test/must'

const SAVE = 'POST /other/temping'
const dict = {
  'GET /system/dict/data/list': {
    code: 200,
    rows: [
      { dictLabel: '万能零工', dictValue: '1' },
      { dictLabel: '水电工', dictValue: '2' },
    ],
  },
}
/**
 * The stored id is a number, while the saved record is expected to carry it as the string '7' in
 * `createId`.
 */
const signedIn = { token: 'Bearer u', userId: 7 }

afterEach(() => vi.useRealTimers())

function open(opts: { storage?: Record<string, unknown>; save?: unknown; answers?: unknown[] } = {}) {
  return mountScreen(
    'pageA/temping/temping',
    {},
    {
      storage: opts.storage ?? signedIn,
      answers: opts.answers,
      server: { ...dict, [SAVE]: (opts.save ?? { code: 200, msg: '操作成功' }) as never },
    },
  )
}

/**
 * Fields are filled in one at a time, each with a blur, as when a user leaves the input.
 */
async function fill(s: MountedScreen, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) {
    const input = s.wrapper.find(`[name="${name}"]`)
    await input.setValue(v)
    await input.trigger('blur')
  }
  await s.flush()
}

/**
 * A record that passes the rules, with '0' as an accepted headcount. Values stay strings, since
 * the body is compared with them as typed.
 */
const good = { recruitTitle: '搬家帮工', salary: '200', recruitNum: '0', jobTime: '周末' }

async function publish(s: MountedScreen) {
  await s.wrapper.find('.gig-form__save button').trigger('click')
  await s.flush()
}

describe('gig posting form', () => {
  it('sends the whole record with the first type of an untouched picker and an empty work place', async () => {
    vi.useFakeTimers()
    const s = await open()
    await fill(s, good)
    await publish(s)
    expect(s.requests.last(SAVE).body).toMatchObject({
      id: null,
      enterId: null,
      ...good,
      type: '1',
      settlementType: 0,
      jobAddress: '',
      createId: '7',
      status: 0,
    })
    expect(s.toasts).toEqual([{ text: '操作成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.last('back')).toBeTruthy()
  })

  // Each row spoils one field of the valid record, so the message shown can be traced to that
  // field.
  it.each([
    [{ salary: '200.5' }, '薪资只能是整数'],
    [{ recruitNum: '3人' }, '招聘人数只能是整数'],
    [{ recruitTitle: '' }, '职位名称不能为空'],
  ])('refuses %j with the field message and sends nothing', async (bad, message) => {
    const s = await open()
    await fill(s, { ...good, ...bad })
    await publish(s)
    expect(s.wrapper.text()).toContain(message)
    expect(s.toasts.map((t) => t.text)).toEqual([FORM_INVALID])
    expect(s.requests.count(SAVE)).toBe(0)
  })

  it('takes the address of the chosen place, written again 500 ms later', async () => {
    // The clock is faked before mounting because the address is written a second time by a timer.
    vi.useFakeTimers()
    const s = await open({
      answers: [{ name: '乌峰镇', address: '云南省昭通市镇雄县乌峰镇', lng: 104.8, lat: 27.4 }],
    })
    await s.wrapper.find('[data-test="job-address"]').trigger('click')
    await s.flush()
    // A function, so that each call reads the input's current value instead of keeping an early
    // one.
    const field = () => (s.wrapper.find('[data-test="job-address"] input').element as HTMLInputElement).value
    expect(field()).toBe('云南省昭通市镇雄县乌峰镇')
    // Passing the 500 ms puts the second write ahead of the save, so the body is checked against
    // the final address.
    await vi.advanceTimersByTimeAsync(500)
    await fill(s, good)
    await publish(s)
    expect(s.requests.last(SAVE).body).toMatchObject({ jobAddress: '云南省昭通市镇雄县乌峰镇' })
    expect(s.requests.last(SAVE).body).not.toHaveProperty('lng')
  })

  it('sends once for a double tap on 发布', async () => {
    const s = await open()
    await fill(s, good)
    const button = s.wrapper.find('.gig-form__save button')
    await button.trigger('click')
    // The second tap comes before the first reply has been flushed, the third after it. Both must
    // leave the count at one, so the guard has to outlast the request itself.
    await button.trigger('click')
    await s.flush()
    await button.trigger('click')
    await s.flush()
    expect(s.requests.count(SAVE)).toBe(1)
  })

  it('shows a refusal’s msg without a success mark and stays', async () => {
    const s = await open({ save: { code: 500, msg: '请输入招聘标题' } })
    await fill(s, good)
    await publish(s)
    expect(s.toasts).toEqual([{ text: '请输入招聘标题', icon: 'none' }])
    expect(s.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })

  it('asks a guest to sign in at 发布 and gives the typed posting back after the login', async () => {
    const guest = await open({ storage: {}, answers: [true] })
    await fill(guest, { ...good, salaryWelfare: '管午饭' })
    await publish(guest)
    expect(must(guest.dialogs[0], 'first dialog').opts).toMatchObject({ content: '你还未登录，请先登录' })
    expect(guest.nav.last('reLaunch')?.url).toBe('/pages/sys/index/login')
    expect(guest.requests.count(SAVE)).toBe(0)
    // The draft is taken from the guest's storage before unmounting, as the second mount starts
    // from the storage it is given.
    const draft = guest.platform.storage.get('tempingDraft')
    await guest.unmount()

    const back = await open({ storage: { ...signedIn, tempingDraft: draft } })
    expect((back.wrapper.find('[name="salaryWelfare"]').element as HTMLInputElement).value).toBe('管午饭')
    // Nothing is typed in this mount, so every value in the body checked next comes from the
    // draft.
    await publish(back)
    expect(back.requests.last(SAVE).body).toMatchObject({ ...good, salaryWelfare: '管午饭', createId: '7' })
    // A successful save must remove the draft, or the next posting would open with the old values.
    expect(back.platform.storage.get('tempingDraft')).toBeUndefined()
  })
})
