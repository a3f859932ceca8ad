/*
 * Mounts the applicants screen of one posting against a fake server and checks what it asks, shows
 * and opens. Each test goes through open, which signs in an enterprise user unless another store
 * is given. The result records requests, toasts, dialogs and navigation, and the assertions read
 * those records after the screen has settled.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'

const RECORDS = 'GET /manager/record/list'
const VIEW = 'POST /other/enterbrowse'
const BOSS = { userLoginState: true, userInfo: { id: 9, cardCategory: 1 } }

/**
 * The view record gets a 200 answer by default; the test's own routes are spread last and can
 * replace it.
 */
function open(server: Routes, query: Record<string, string> = { recruitId: '31' }, store: object = BOSS) {
  return mountScreen('pages/user/applylist', query, { store, server: { [VIEW]: { code: 200 }, ...server } })
}

describe('applicants of a posting', () => {
  // Without applyType in the query the request still names a kind, '0'.
  it.each([
    [{ recruitId: '31' }, '0'],
    [{ recruitId: '31', applyType: '1' }, '1'],
  ])('asks for the applicants of %o naming the kind %s', async (query, kind) => {
    const s = await open({ [RECORDS]: { code: 200, rows: [] } }, query)
    expect(s.requests.last(RECORDS).query).toEqual({ recruitId: '31', applyType: kind })
  })

  it('shows only the first character of the name, and opens the resume leaving a view record', async () => {
    // With sex 1 the name 王小红 must come out as 王女士.
    const s = await open({
      [RECORDS]: {
        code: 200,
        rows: [
          {
            createId: 12,
            recruitId: 31,
            user: { id: 12, name: '王小红', sex: 1, age: 24, address: '镇雄县' },
          },
        ],
      },
    })
    const row = s.wrapper.find('.applicant')
    expect(row.text()).toContain('王女士')
    expect(row.text()).not.toContain('小红')
    expect(row.text()).toContain('镇雄县')
    await row.trigger('click')
    // Waits for the work started by the click before the request and the push are read.
    await s.flush()
    // 12 is the applicant being viewed, 9 the id of the signed-in user in BOSS.
    expect(s.requests.last(VIEW).body).toEqual({ userId: 12, enteruserId: 9 })
    expect(s.nav.last('push')?.url).toBe('/pageB/user/resumeDetail?id=12')
  })

  it('an empty list toasts 暂无申请记录 and shows 暂无申请, without a sign-in dialog', async () => {
    // The empty store replaces BOSS, so no login state is set when the dialogs are checked.
    const s = await open({ [RECORDS]: { code: 200, rows: [] } }, { recruitId: '31' }, {})
    expect(s.toasts.map((t) => t.text)).toEqual(['暂无申请记录'])
    expect(s.dialogs).toEqual([])
    expect(s.wrapper.text()).toContain('暂无申请')
  })

  // Unlike an empty list, a failed load is silent; the placeholder text is the same.
  it.each([
    ['a refusal', { status: 403, body: { code: 403, msg: '无权操作他人的数据' } }],
    ['no answer', 'noreply' as const],
  ])('%s shows 暂无申请 and no toast', async (_name, reply) => {
    const s = await open({ [RECORDS]: reply })
    expect(s.toasts).toEqual([])
    expect(s.wrapper.text()).toContain('暂无申请')
  })

  it('a row without createId says 该职位已失效 and opens nothing', async () => {
    const s = await open({ [RECORDS]: { code: 200, rows: [{ recruitId: 31, user: null }] } })
    await s.wrapper.find('.applicant').trigger('click')
    expect(s.toasts.at(-1)?.text).toBe('该职位已失效')
    expect(s.nav.last('push')).toBeUndefined()
    expect(s.requests.count(VIEW)).toBe(0)
  })
})

describe('talking to an applicant', () => {
  it('联系 opens the chat with the applicant, not with the resume', async () => {
    const s = await open({
      [RECORDS]: { code: 200, rows: [{ createId: 12, recruitId: 31, user: { id: 12, name: '王小红' } }] },
    })
    await s.wrapper.find('.contact-button').trigger('click')
    await s.flush()
    expect(s.nav.stack.at(-1)).toBe('/pageB/msg/chat?receiver=12')
    // Zero view records show that the tap on the button did not also act as a tap on the row.
    expect(s.requests.count(VIEW)).toBe(0)
  })
})
