/*
 * Mounts the compact overview with a stored token and user id and checks its summary, its error
 * toast and its sign-in prompt. `open` supplies one answer for the resume bundle and, where
 * needed, the replies to dialogs.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'

const BUNDLE = 'GET /manager/userinfo/getUserResumeInfo'

async function open(storage: Record<string, unknown>, answer: unknown, answers: unknown[] = []) {
  // `storage` is spread after the token, so a test can override it; `answers` are given to the
  // dialogs in turn.
  return mountScreen(
    'pageA/userinfo/index',
    {},
    { storage: { token: 'Bearer me', ...storage }, server: { [BUNDLE]: answer }, answers },
  )
}

describe('compact resume overview', () => {
  it('summarises the resume with the stored token', async () => {
    const s = await open(
      { userId: 7 },
      {
        code: 200,
        data: {
          userInfo: { id: 7, name: '', sex: 0, age: 30, userAdvantage: '<p>能吃苦</p>' },
          resumeInfo: {
            expectPost: '厨师',
            expectSalary: '4000',
            areaId: '云南省-昭通市-镇雄县',
            jobYear: '',
          },
          educationInfo: {
            education: '本科',
            graduationSchool: '昭通学院',
            major: '会计',
            entranceTime: '2014-09-01',
            graduationTime: '2018-07-01',
          },
          JobExperienceInfo: [],
        },
      },
    )
    const req = s.requests.last(BUNDLE)
    expect(req.query.id).toBe('7')
    // Accepts either spelling of the header name.
    expect(req.headers.Authorization ?? req.headers.authorization).toBe('Bearer me')
    const text = s.wrapper.text()
    // An empty name reads as 求职者. The separators are non-breaking spaces, so ordinary blanks in
    // these strings would not match.
    for (const t of [
      '求职者',
      '男\u00a0|\u00a030\u00a0|\u00a0本科',
      '能吃苦',
      '厨师 4000',
      '昭通学院 会计',
      '2014-09-01\u00a0到\u00a02018-07-01',
    ]) {
      expect(text).toContain(t)
    }
  })

  it('says 操作失败 when the service refuses', async () => {
    const s = await open({ userId: 7 }, { status: 500, body: { code: 500, msg: 'x' } })
    expect(s.toasts.map((t) => t.text)).toEqual(['操作失败'])
  })

  // Declining goes back one screen, confirming relaunches at the login. An empty `userId` counts
  // as not signed in, even though `open` stores a token.
  it.each([
    [false, 'back', undefined],
    [true, 'reLaunch', '/pages/sys/index/login'],
  ])('without a stored userId asks to sign in (confirm %s) and requests nothing', async (answer, op, url) => {
    const s = await open({ userId: '' }, { code: 200, data: {} }, [answer])
    expect(s.dialogs[0]).toMatchObject({
      kind: 'confirm',
      opts: { title: '提示', content: '你还未登录，请先登录' },
    })
    expect(s.nav.last(op as 'back' | 'reLaunch')).toMatchObject(url ? { url } : { n: 1 })
    expect(s.requests.count(BUNDLE)).toBe(0)
  })
})
