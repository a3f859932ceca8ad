/*
 * Covers accounts from the outside: the guest token, profiles and resumes, who sees a phone
 * number, the account kind, the phone change and cancelling. Each test starts an app of its own,
 * creates people through the helpers on t, acts through the routes with their tokens and reads the
 * result back through other routes. Where a route cannot produce the state needed, such as an old
 * refresh time or an edit waiting for review, the test writes to the database directly. Refusals
 * are read from the code in the JSON answer, not from the HTTP status.
 */
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_ACCOUNT } from '../../../wire/index.js'
import { timeText } from '../db/util.js'
import { GUEST, testApp, type TestApp } from '../test/kit.js'
import { must } from '../test/must.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * The part of a user record these tests read. Answers are cast to it without a check, so a field
 * the server leaves out shows up as undefined, not as an error.
 */
type User = {
  id: number
  tel: string
  status: number
  finish: number
  jobname: string
  idcard: string | null
}

describe('guest', () => {
  it('answers the guest token for the guest account only, and the token reads public data', async () => {
    const r = await t.call('POST', '/api/login', { body: { username: DEFAULT_GUEST_ACCOUNT } })
    expect(r.code).toBe(200)
    // The guest token arrives in msg, where other answers carry a text for the user, and the
    // following requests use it as it stands.
    expect(r.msg).toBe(t.app.ctx.guestAuthorization)
    expect((await t.call('POST', '/api/login', { body: { username: 'admin' } })).code).not.toBe(200)
    expect((await t.get('/api/manager/category/list', r.msg)).code).toBe(200)
    // The guest token opens public lists but does not count as being signed in. The text differs
    // from the one for an ended login, which the cancelling test expects.
    expect(await t.get('/api/manager/dcMssage/list', r.msg)).toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('basic information and resume', () => {
  it('completes the status once name, sex, phone, birthday and region are filled, and counts sections', async () => {
    const me = await t.login('13900000001')
    // Reads as the owner, so no field is masked, and asks the server anew each time, so the checks
    // see what was stored.
    const read = async () => (await t.get(`/api/manager/userinfo/${me.id}`, me.token)).data as User
    // a new record starts from the sex the basic form shows first
    expect(await read()).toMatchObject({ status: 0, finish: 0, jobname: '暂无', sex: 0 })
    // The trailing slash picks the route: with it the profile form is saved, without it the
    // request goes to the switch of the account kind.
    await t.call('PUT', '/api/manager/userinfo/', {
      token: me.token,
      body: { id: me.id, name: '李四', sex: 1, birthday: '1990-01-02' },
    })
    // The phone is known from the login, so the region is the one required field still missing and
    // the status stays 0.
    expect((await read()).status).toBe(0)
    // Sends none of the fields of the first request. The status can reach 1 only if those kept
    // their values, so a field left out must not be cleared.
    await t.call('PUT', '/api/manager/userinfo/', {
      token: me.token,
      body: { id: me.id, address: '云南省-昭通市-镇雄县', jobStatus: 1, remarks: '<p>勤快</p>' },
    })
    // jobStatus 1 comes back as readable text in jobname. The share of filled sections stands at
    // 33 here, and the four steps below, intention, education, work experience and personal
    // strengths, bring it to 100.
    expect(await read()).toMatchObject({ status: 1, jobname: '离职-随时到岗', finish: 33 })
    // The id is the one the intention sends next as jobExperience 1.
    await t.app.ctx.store.db.insertInto('jobyear').values({ id: 1, jobYear: '1-3年' }).execute()
    await t.call('POST', '/api/manager/resumeinfo', {
      token: me.token,
      body: { createId: me.id, expectPost: '司机', jobExperience: 1 },
    })
    await t.call('POST', '/api/manager/educationinfo', {
      token: me.token,
      body: { createId: me.id, education: '高中' },
    })
    await t.call('POST', '/api/manager/jobexperience', {
      token: me.token,
      body: { createId: me.id, jobCompany: '运输队' },
    })
    await t.call('PUT', '/api/manager/userinfo/', {
      token: me.token,
      body: { id: me.id, userAdvantage: '<p>能吃苦</p>' },
    })
    expect((await read()).finish).toBe(100)
    // emptying a required field takes the status back
    await t.call('PUT', '/api/manager/userinfo/', { token: me.token, body: { id: me.id, name: '' } })
    expect((await read()).status).toBe(0)
  })

  it('keeps one intention and one education per user, and adds work experiences', async () => {
    const me = await t.seeker('13900000001')
    // Posting twice must overwrite: the second value, 厨师, is the one expected below.
    for (const post of ['司机', '厨师']) {
      await t.call('POST', '/api/manager/resumeinfo', {
        token: me.token,
        body: { createId: me.id, expectPost: post },
      })
    }
    // The same two posts to the work experiences must add up to two entries.
    for (const company of ['甲', '乙']) {
      await t.call('POST', '/api/manager/jobexperience', {
        token: me.token,
        body: { createId: me.id, jobCompany: company },
      })
    }
    const bundle = (await t.get(`/api/manager/userinfo/getUserResumeInfo?id=${me.id}`, me.token)).data as {
      resumeInfo: { expectPost: string }
      educationInfo: object
      JobExperienceInfo: unknown[]
      enterprise: object
      userInfo: User
    }
    expect(bundle.resumeInfo.expectPost).toBe('厨师')
    // No education was entered, and the section is then an empty object, not null or missing; the
    // same holds for the company below.
    expect(bundle.educationInfo).toEqual({})
    expect(bundle.JobExperienceInfo).toHaveLength(2)
    expect(bundle.enterprise).toEqual({})
  })

  it('moves a refreshed resume to the top of the talent list', async () => {
    const first = await t.seeker('13900000001')
    await t.seeker('13900000002')
    // Sets every account to 2020, then the update below moves everyone except the first seeker to
    // 2021. Two accounts created within one second could otherwise carry equal times and leave
    // their order open.
    await t.app.ctx.store.db.updateTable('user').set({ refreshTime: '2020-01-01 00:00:00' }).execute()
    await t.app.ctx.store.db
      .updateTable('user')
      .set({ refreshTime: '2021-01-01 00:00:00' })
      .where('id', '!=', first.id)
      .execute()
    const top = async () =>
      must(
        (
          (await t.get('/api/manager/userinfo/list?cardCategory=0&status=1&pageNum=1&pageSize=10'))
            .rows as User[]
        )[0],
        'the first job seeker',
      ).id
    // Confirms the starting order; without this the last check could pass even if refreshing did
    // nothing.
    expect(await top()).not.toBe(first.id)
    expect(await t.get(`/api/manager/userinfo/RefreshUser?userId=${first.id}`, first.token)).toMatchObject({
      code: 200,
      msg: '简历已刷新',
    })
    // The refresh stamps the current time, which is later than 2021, so the first seeker overtakes
    // the other.
    expect(await top()).toBe(first.id)
  })

  it('lists and searches talent by region, name and intention', async () => {
    // The two seekers differ in what can be searched: this one has an intention, the other gets a
    // new name and another district, so each query below has one possible match.
    const a = await t.seeker('13900000001')
    await t.call('POST', '/api/manager/resumeinfo', {
      token: a.token,
      body: { createId: a.id, expectPost: '挖掘机司机' },
    })
    const b = await t.seeker('13900000002')
    await t.call('PUT', '/api/manager/userinfo/', {
      token: b.token,
      body: { id: b.id, name: '王五', address: '云南省-昭通市-昭阳区' },
    })
    await t.login('13900000003') // incomplete: never listed
    // Sorted because these checks are about who is listed, not in which order. Without a
    // comparator sort compares as text, which agrees with number order while the ids have equally
    // many digits.
    const ids = (rows: unknown[] | undefined) => (rows as User[]).map((u) => u.id).sort()
    // An address parameter without a value filters nothing, so both complete seekers appear.
    expect(ids((await t.get('/api/manager/userinfo/list?cardCategory=0&status=1&address=')).rows)).toEqual([
      a.id,
      b.id,
    ])
    expect(
      ids((await t.get('/api/manager/userinfo/list?cardCategory=0&status=1&address=昭阳区')).rows),
    ).toEqual([b.id])
    // 司机 occurs only in the intention of the first seeker, so the search must reach beyond the
    // user record itself.
    expect(ids((await t.get('/api/manager/userinfo/searchlist?searchValue=司机')).rows)).toEqual([a.id])
    expect(ids((await t.get('/api/manager/userinfo/searchlist?searchValue=王')).rows)).toEqual([b.id])
    const [row] = (await t.get('/api/manager/userinfo/searchlist?searchValue=挖掘')).rows as {
      resume: { expectPost: string }
    }[]
    expect(must(row, 'the matching job seeker').resume.expectPost).toBe('挖掘机司机')
  })
})

/** A job seeker who turned the account kind to enterprise, with no company: a token. */
async function switched(tel: string): Promise<string> {
  // The login leaves a bare account, so the kind is the one thing that sets it apart from a
  // newcomer.
  const s = await t.login(tel)
  const r = await t.call('PUT', '/api/manager/userinfo', {
    token: s.token,
    body: { id: s.id, cardCategory: 1 },
  })
  expect(r).toMatchObject({ code: 200, msg: '切换成功' })
  return s.token
}

describe('phone numbers on resumes', () => {
  // Each row names a viewer and the number that viewer must see. The mask keeps the first three
  // and last four digits: 13900000001 becomes 139****0001. Turning the account kind to enterprise
  // is not enough, since the company must be approved as well.
  it.each([
    ['the owner', 'owner', '13900000001'],
    ['an enterprise account whose company is approved', 'enterprise', '13900000001'],
    ['an enterprise account whose company waits for review', 'pending', '139****0001'],
    ['an account that only switched its kind', 'switched', '139****0001'],
    ['another job seeker', 'seeker', '139****0001'],
    ['the guest', 'guest', '139****0001'],
    ['nobody', 'none', '139****0001'],
  ])('reach %s as %s', async (_, who, shown) => {
    const owner = await t.seeker('13900000001')
    // Has no condition, yet reaches the owner alone, because the other accounts are created after
    // it.
    await t.app.ctx.store.db.updateTable('user').set({ idcard: '530627199001010011' }).execute()
    // Built inside the test because an account can be made only once the app runs. The last branch
    // gives undefined, which stands for a visitor without a token.
    const token =
      who === 'owner'
        ? owner.token
        : who === 'enterprise'
          ? (await t.enterprise('13900000002')).token
          : who === 'pending'
            ? (await t.enterprise('13900000004', { status: 0 })).token
            : who === 'switched'
              ? await switched('13900000005')
              : who === 'seeker'
                ? (await t.seeker('13900000003')).token
                : who === 'guest'
                  ? GUEST
                  : undefined
    // The same number can be read through four routes: the talent list, the search, the resume
    // bundle and the single record. Masking has to agree in all of them, or the loosest would give
    // the number away.
    const tels = [
      ((await t.get('/api/manager/userinfo/list?cardCategory=0&status=1', token)).rows as User[]).find(
        (u) => u.id === owner.id,
      )?.tel,
      ((await t.get('/api/manager/userinfo/searchlist?searchValue=张三', token)).rows as User[]).find(
        (u) => u.id === owner.id,
      )?.tel,
      (
        (await t.get(`/api/manager/userinfo/getUserResumeInfo?id=${owner.id}`, token)).data as {
          userInfo: User
        }
      ).userInfo.tel,
      ((await t.get(`/api/manager/userinfo/${owner.id}`, token)).data as User).tel,
    ]
    expect(tels).toEqual([shown, shown, shown, shown])
    const idcard = ((await t.get(`/api/manager/userinfo/${owner.id}`, token)).data as User).idcard
    // The identity number is stricter than the phone: even an approved enterprise account gets
    // nothing. The fallback to null lets a field that is null and one that is left out pass alike.
    expect(idcard ?? null).toBe(who === 'owner' ? '530627199001010011' : null)
  })

  it('stay visible on gig entries, where they were published to be called', async () => {
    // A plain login is enough to publish gig entries; the profile need not be complete.
    const poster = await t.login('13900000001')
    await t.call('POST', '/api/other/temping', {
      token: poster.token,
      body: { recruitTitle: '搬家', createId: poster.id },
    })
    await t.call('POST', '/api/other/userjob', {
      token: poster.token,
      body: { jobTitle: '木工', createId: poster.id },
    })
    const gig = must(
      ((await t.get('/api/other/temping/list?status=0', GUEST)).rows as { user: User }[])[0],
      'the gig',
    )
    const entry = must(
      ((await t.get('/api/other/userjob/list?status=0', GUEST)).rows as { user: User }[])[0],
      'the seeker entry',
    )
    // The guest reads both numbers unmasked, the same viewer who gets 139****0001 on a resume.
    expect([gig.user.tel, entry.user.tel]).toEqual(['13900000001', '13900000001'])
  })
})

describe('account', () => {
  it('switches the account kind, and registering a company makes an enterprise account', async () => {
    const me = await t.login('13900000001')
    // Reads the kind back from the server, so the checks rest on what was stored and not on the
    // answer to the switch.
    const kind = async () =>
      ((await t.get(`/api/manager/userinfo/${me.id}`, me.token)).data as { cardCategory: number })
        .cardCategory
    await t.call('PUT', '/api/manager/userinfo', { token: me.token, body: { id: me.id, cardCategory: 1 } })
    expect(await kind()).toBe(1)
    await t.call('PUT', '/api/manager/userinfo', { token: me.token, body: { id: me.id, cardCategory: 0 } })
    // Back to 0 before the company is registered, so that the 1 found afterwards can come only
    // from the registration.
    expect(await kind()).toBe(0)
    expect(
      (
        await t.call('PUT', '/api/manager/userinfo', {
          token: me.token,
          body: { id: me.id, cardCategory: 5 },
        })
      ).code,
    ).toBe(400)
    const r = await t.call('POST', '/api/manager/enterprise', {
      token: me.token,
      body: { createId: me.id, companyName: '新公司' },
    })
    expect(r.code).toBe(200)
    expect(await kind()).toBe(1)
    const mine = await t.get(`/api/manager/enterprise/list?createId=${me.id}`, me.token)
    expect(mine.rows).toMatchObject([{ companyName: '新公司', status: 0 }])
    // The new company has status 0: its owner finds it under createId, while the public list stays
    // empty.
    expect((await t.get('/api/manager/enterprise/list')).total).toBe(0)
  })

  it('changes the phone with a code sent to the new number', async () => {
    const me = await t.seeker('13900000001')
    // Requested with the user's own token but for the new number, so the code goes to the phone
    // that is to be linked.
    await t.get('/api/getCode?tel=13900000009', me.token)
    const wrong = await t.call('PUT', '/api/manager/userinfo/editUser', {
      token: me.token,
      body: { id: me.id, name: null, tel: '13900000009', yzm: '' },
    })
    // The refused attempt must leave the stored code usable, since the next request sends that
    // code and has to succeed.
    expect(wrong.code).not.toBe(200)
    const code = t.sms.last('13900000009')
    const r = await t.call('PUT', '/api/manager/userinfo/editUser', {
      token: me.token,
      body: { id: me.id, name: null, tel: '13900000009', yzm: code },
    })
    expect(r.code).toBe(200)
    expect(((await t.get(`/api/manager/userinfo/${me.id}`, me.token)).data as User).tel).toBe('13900000009')
  })

  it('cancels the account: its data and uploads go, and its token stops working at once', async () => {
    // Sets up one of each thing the account can leave behind: an application to a posting, an
    // intention and an uploaded file.
    const me = await t.seeker('13900000001')
    const boss = await t.enterprise('13900000002')
    const post = await t.posting(boss)
    await t.call('POST', '/api/manager/record', {
      token: me.token,
      body: { createId: me.id, recruitId: post },
    })
    await t.call('POST', '/api/manager/resumeinfo', {
      token: me.token,
      body: { createId: me.id, expectPost: '司机' },
    })
    // Shaped like a real stored name, 32 hex digits and an extension. File and row are written
    // directly, so both exist and belong to this user without a real picture.
    const name = 'ffffffffffffffffffffffffffffffff.jpg'
    writeFileSync(join(t.app.ctx.uploadsDir, name), 'x')
    await t.app.ctx.store.db
      .insertInto('upload')
      .values({ name, ownerId: me.id, mime: 'image/jpeg', size: 1, createTime: timeText() })
      .execute()

    expect(await t.call('DELETE', `/api/manager/userinfo/${me.id}`, { token: me.token })).toMatchObject({
      code: 200,
    })
    expect(existsSync(join(t.app.ctx.uploadsDir, name))).toBe(false)
    const db = t.app.ctx.store.db
    expect(await db.selectFrom('record').selectAll().execute()).toEqual([])
    expect(await db.selectFrom('resumeinfo').selectAll().execute()).toEqual([])
    // The token was not signed out, yet it is refused on the first use after cancelling, with the
    // text for an ended login.
    expect(await t.get('/api/manager/dcMssage/list', me.token)).toMatchObject({
      code: 401,
      msg: '登录已失效，请重新登录',
    })
    expect((await t.get('/api/manager/userinfo/searchlist?searchValue=张三')).total).toBe(0)
  })

  it("never gives a cancelled account's id to a new one, so its old token signs nobody in", async () => {
    const old = await t.seeker('13900000001')
    await t.call('DELETE', `/api/manager/userinfo/${old.id}`, { token: old.token })
    const next = await t.login('13900000003')
    // Tokens are issued for a user id. SQLite may hand out the highest id again once its row is
    // deleted, unless told not to; the old token would then open the newcomer's account.
    expect(next.id).not.toBe(old.id)
    expect(await t.get('/api/manager/dcMssage/list', old.token)).toMatchObject({ code: 401 })
  })

  it('takes the edits waiting for review along with the company and postings of a cancelled account', async () => {
    const boss = await t.enterprise('13900000002')
    const post = await t.posting(boss)
    const other = await t.enterprise('13900000004')
    const db = t.app.ctx.store.db
    // Shared by the three rows below, because the test is about whose edits are removed and not
    // about what they contain.
    const edit = { fields: '{}', updateTime: timeText() }
    // An edit is tied to its target by kind and entryId together: a company and a posting may well
    // have the same number, so the number alone does not say what is meant.
    await db
      .insertInto('pending_edit')
      .values([
        { kind: 'enterprise', entryId: boss.enterpriseId, ...edit },
        { kind: 'posting', entryId: post, ...edit },
        { kind: 'enterprise', entryId: other.enterpriseId, ...edit },
      ])
      .execute()
    await t.call('DELETE', `/api/manager/userinfo/${boss.id}`, { token: boss.token })
    // The other company's edit must survive, which shows that the removal is limited to the
    // entries of the cancelled account.
    expect(await db.selectFrom('pending_edit').select(['kind', 'entryId']).execute()).toEqual([
      { kind: 'enterprise', entryId: other.enterpriseId },
    ])
  })
})
