/*
 * These tests drive the posting form through its inputs and save button, then compare the body of
 * the save request, or the toasts when no save may happen. By default `open` edits posting 42,
 * whose record is valid, so each test spoils or changes just what it is about. The helpers flush
 * after acting, because checks and requests finish asynchronously. Saving tests that depend on a
 * delay switch to a fake clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'
import type { Query } from '@/platform'
import { FORM_INVALID } from '@/common/rules'
import { waitForLazy } from '@/test/wait'

const SAVE = 'POST /manager/postinfo'
/**
 * It counts 26 characters with its tags, over the minimum of 20, so the default record passes the
 * description rule.
 */
const DESC = '<p>负责仓库货物的收发与盘点，熟悉电脑操作</p>'

function posting(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    recruitTitle: '仓储专员',
    positionCategoryId: 3,
    positionCategory: '物流',
    salaryRange: '5000-10000',
    recruitNum: '3',
    educationId: 2,
    education: '大专',
    jobTime: '8:30-17:30',
    jobYears: 1,
    jobYear: '1-3年',
    jobAddress: '昭阳区龙泉路1号',
    jobDesc: DESC,
    status: 0,
    isHot: 0,
    ...over,
  }
}

/**
 * An empty query opens a blank form instead of posting 42. `routes` is spread last and so wins
 * over the defaults, including the reply built from `post`.
 */
async function open(query: Query = { id: '42' }, routes: Routes = {}, post = posting()) {
  return mountScreen('pageA/enterprise/post', query, {
    store: { userLoginState: true, userInfo: { id: 7, cardCategory: 1 } },
    storage: { userId: 7 },
    server: {
      'GET /manager/category/list': { code: 200, rows: [{ id: 3, positionCategory: '物流' }] },
      'GET /manager/education/list': { code: 200, rows: [{ id: 2, education: '大专' }] },
      'GET /manager/jobYear/list': { code: 200, rows: [{ id: 1, jobYear: '1-3年' }] },
      'GET /manager/postinfo/:id': { code: 200, data: post },
      [SAVE]: { code: 200, msg: '操作成功' },
      ...routes,
    },
  })
}

/**
 * Both amounts sit in the one field labelled 薪资范围, so they are told apart by aria-label and not
 * through `field`.
 */
const amount = (s: MountedScreen, label: '最低薪资' | '最高薪资') =>
  s.wrapper.find(`input[aria-label="${label}"]`)

/**
 * The label must match exactly; throwing here names the missing label instead of failing later on
 * an undefined wrapper.
 */
function field(s: MountedScreen, label: string) {
  const f = s.wrapper.findAll('.van-field').find((x) => x.find('.van-field__label').text() === label)
  if (!f) throw new Error('no field ' + label)
  return f
}

async function setAmounts(s: MountedScreen, low: string, high: string) {
  await amount(s, '最低薪资').setValue(low)
  await amount(s, '最高薪资').setValue(high)
  await s.flush()
}

async function tick(s: MountedScreen) {
  await s.wrapper.find('.van-checkbox').trigger('click')
  await s.flush()
}

async function tapSave(s: MountedScreen) {
  await s.wrapper
    .findAll('button')
    .find((b) => b.text() === '保存')
    ?.trigger('click')
  await s.flush()
}

const sent = (s: MountedScreen) => s.requests.last(SAVE).body as Record<string, unknown>

afterEach(() => vi.useRealTimers())

describe('posting form: salary', () => {
  // The first two pairs only pass when compared as numbers: as texts "10000" sorts before "5000"
  // and "1200" before "800". Two empty amounts are no error but mean 面议.
  it.each([
    ['5000', '10000', '5000-10000'],
    ['800', '1200', '800-1200'],
    ['', '', '面议'],
  ])('lowest "%s" and highest "%s" save the range %s', async (low, high, range) => {
    const s = await open()
    await setAmounts(s, low, high)
    await tapSave(s)
    expect(sent(s)).toMatchObject({ salaryRange: range })
    // Mapping to String lets the amounts be sent as numbers or as texts.
    expect([sent(s).zdsalary, sent(s).zgsalary].map(String)).toEqual([low, high])
  })

  // Equal amounts are refused like reversed ones, since 5000 <= 5000. A single missing amount has
  // its own message, because "5000-" could not be read back as a range.
  it.each([
    ['5000', '5000', '最高工资不能小于等于最低工资'],
    ['9000', '5000', '最高工资不能小于等于最低工资'],
    ['5000', '', '请填写完整的薪资范围'],
    ['', '8000', '请填写完整的薪资范围'],
  ])('lowest "%s" and highest "%s" are refused with %s', async (low, high, toast) => {
    const s = await open()
    await setAmounts(s, low, high)
    await tapSave(s)
    expect(s.toasts.map((t) => t.text)).toEqual([toast])
    expect(s.requests.count(SAVE)).toBe(0)
  })

  it('面议 disables both amounts and is sent whatever they hold; unticking brings them back', async () => {
    const s = await open()
    // These values would be refused without the tick: 9000 has no valid higher amount and abc is
    // no number. The save goes through only because 面议 makes the form pass over both.
    await setAmounts(s, '9000', 'abc')
    await tick(s)
    // A disabled input carries the attribute with an empty value, so the test asks whether it is
    // present and not whether it is truthy.
    expect(amount(s, '最低薪资').attributes('disabled')).toBeDefined()
    expect(amount(s, '最高薪资').attributes('disabled')).toBeDefined()
    await tapSave(s)
    expect(sent(s)).toMatchObject({ salaryRange: '面议' })
    const s2 = await open()
    await setAmounts(s2, '4000', '6000')
    await tick(s2)
    await tick(s2)
    expect(amount(s2, '最低薪资').attributes('disabled')).toBeUndefined()
    // The typed 4000 survives ticking and unticking, so the tick must not clear the amounts.
    expect((amount(s2, '最低薪资').element as HTMLInputElement).value).toBe('4000')
  })

  it('opens a negotiable posting with the tick set and both amounts disabled', async () => {
    const s = await open({ id: '42' }, {}, posting({ salaryRange: '面议' }))
    expect(s.wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(amount(s, '最低薪资').attributes('disabled')).toBeDefined()
  })

  it('fills both amounts from the range when editing', async () => {
    const s = await open()
    expect((amount(s, '最低薪资').element as HTMLInputElement).value).toBe('5000')
    expect((amount(s, '最高薪资').element as HTMLInputElement).value).toBe('10000')
  })
})

describe('posting form: rules', () => {
  // Each case breaks one field of a valid record. The message under the field tells which rule
  // failed, while the toast is the same FORM_INVALID for all three.
  it.each([
    ['招聘人数', '3.5', '招聘人数只能是整数'],
    ['职位名称', '', '职位名称不能为空'],
    ['工作时间', '', '工作时间不能为空'],
  ])('%s "%s" fails with %s under the field', async (label, value, message) => {
    const s = await open()
    await field(s, label).find('input').setValue(value)
    await tapSave(s)
    expect(field(s, label).find('.van-field__error-message').text()).toBe(message)
    expect(s.toasts.map((t) => t.text)).toEqual([FORM_INVALID])
    expect(s.requests.count(SAVE)).toBe(0)
  })

  // No save is tapped here: leaving the input is enough to run its rule.
  it('tests an amount when it loses focus', async () => {
    const s = await open()
    await amount(s, '最低薪资').setValue('5000.5')
    await amount(s, '最低薪资').trigger('blur')
    await s.flush()
    expect(field(s, '薪资范围').find('.van-field__error-message').text()).toBe('最低薪资只能是整数')
  })

  // The head count is optional; its whole-number rule applies only once something is typed.
  it('passes an empty head count', async () => {
    const s = await open()
    await field(s, '招聘人数').find('input').setValue('')
    await tapSave(s)
    expect(s.requests.count(SAVE)).toBe(1)
  })

  // The middle text is 23 characters long but 19 without its four whitespace characters, so it
  // fails. The last has 15 characters plus 7 for its tags, which makes 22 and passes.
  it.each([
    ['an empty description', '', false],
    ['19 characters once spaces go', ' 一二三\n四五六七八九十 一二三四五六七八九 ', false],
    ['15 characters inside a paragraph (the markup counts)', '<p>一二三四五六七八九十一二三四五</p>', true],
  ])('%s: %s', async (_case, html, passes) => {
    const s = await open({ id: '42' }, {}, posting({ jobDesc: html }))
    await tapSave(s)
    if (passes) expect(s.requests.count(SAVE)).toBe(1)
    else {
      expect(s.toasts.map((t) => t.text)).toEqual(['职位描述不能少于20字'])
      expect(s.requests.count(SAVE)).toBe(0)
    }
  })
})

describe('posting form: saving', () => {
  it('a new posting: the three dictionaries, choices stored with id and label, status 0 and the owner', async () => {
    const s = await open({})
    // With no id in the query there is no record to fetch.
    expect(s.requests.count('GET /manager/postinfo/:id')).toBe(0)
    await field(s, '职位名称').find('input').setValue('叉车司机')
    await field(s, '工作时间').find('input').setValue('白班')
    // Each picker is answered with index 0, the only row of its dictionary, and the save must then
    // carry both that row's id and its label.
    for (const label of ['选择行业', '学历要求', '工作经验']) {
      await field(s, label).trigger('click')
      await s.flush()
      s.platform.answer(0)
      await s.flush()
    }
    await field(s, '工作地点').trigger('click')
    await s.flush()
    // The chosen place has an empty name, so the address has to come from `address`.
    s.platform.answer({ name: '', address: '水富市向家坝', lng: 104.4, lat: 28.6 })
    await s.flush()
    // The editor is loaded lazily; looking for its component before it has rendered would find
    // nothing to emit from.
    await waitForLazy(() => expect(s.wrapper.find('.ql-editor').exists()).toBe(true))
    // the editor reports HTML through v-model; here the form's description is typed as the editor would report it
    const editor = s.wrapper.findComponent({ name: 'RichEditor' })
    editor.vm.$emit('update:modelValue', DESC)
    await s.flush()
    await tapSave(s)
    expect(sent(s)).toMatchObject({
      recruitTitle: '叉车司机',
      positionCategoryId: 3,
      positionCategory: '物流',
      educationId: 2,
      education: '大专',
      jobYears: 1,
      jobYear: '1-3年',
      jobAddress: '水富市向家坝',
      jobDesc: DESC,
      status: 0,
      createId: 7,
      salaryRange: '面议',
    })
    // New and edited postings go to the same route, and only an edited one carries an id.
    expect(sent(s).id).toBeUndefined()
  })

  it('saves once, says 操作成功 and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const s = await open()
    await tapSave(s)
    // This tap falls after the first save has succeeded but before the form goes back, so a guard
    // lasting only as long as the request would let a second record through.
    await tapSave(s)
    expect(s.requests.count(SAVE)).toBe(1)
    expect(sent(s)).toMatchObject({ id: 42, createId: 7 })
    expect(s.toasts).toEqual([{ text: '操作成功', icon: 'success' }])
    // Stopping at 999 and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(s.nav.last('back')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(s.nav.last('back')).toEqual({ op: 'back', n: 1 })
  })

  it('a second tap while the first waits for its reply sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The reply is a promise held open by the test, so the second tap really lands while the first
    // request is pending; `answer` releases it afterwards.
    const s = await open({ id: '42' }, { [SAVE]: () => new Promise((r) => (answer = r)) })
    await tapSave(s)
    await tapSave(s)
    answer({ code: 200 })
    await s.flush()
    expect(s.requests.count(SAVE)).toBe(1)
  })

  // A refusal shows the server's msg; without a reply there is none, so the form falls back to
  // 保存失败.
  it.each([
    ['a refusal', { code: 500, msg: '企业审核通过后才能发布职位' }, '企业审核通过后才能发布职位'],
    ['no reply', 'noreply', '保存失败'],
  ])('%s shows its message without a success mark and the form stays', async (_case, reply, text) => {
    const s = await open({ id: '42' }, { [SAVE]: reply })
    await tapSave(s)
    expect(s.toasts).toEqual([{ text, icon: 'none' }])
    expect(s.nav.last('back')).toBeUndefined()
  })
})
