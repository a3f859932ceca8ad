/*
 * Drives browser pages against the running server and checks that an action on one screen turns up
 * on another. Each test signs in through the API first; the session it gets serves both direct API
 * calls, which prepare data and read counts, and the storage of a page that opens signed in. In
 * the longer test the order matters: the application must exist before the enterprise looks for
 * its applicant, and the resume must be opened before the seeker looks for the view. Pages are
 * registered for closing as they open, so a failed test leaves none behind for the next.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, newPhone, apiSignIn } from './helpers'

// A job seeker's applications and favourites, the enterprise's applicants of a posting, and who
// viewed whom, against the real server and its demo data.

const baseURL = inject('baseURL')
const SEEKER = '13800000001'
const ENTERPRISE = '13800000002'

let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closers) await close()
  closers = []
})

interface Session {
  token: string
  user: { id: number; name?: string; sex?: number }
}

async function apiLogin(tel: string): Promise<Session> {
  const data = await apiSignIn<Session['user']>(tel)
  return { token: data.token, user: data.userinfo }
}

/**
 * Neither the HTTP status nor the shape of the reply is checked: T is only a cast, so a refusal
 * comes back as an ordinary value and a caller that depends on success has to read the body.
 */
async function api<T>(s: Session, path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const r = await fetch(`${baseURL}/api${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: s.token, 'content-type': 'application/json' },
    ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  })
  return (await r.json()) as T
}

async function phoneOf(s: Session): Promise<Page> {
  const p = await newPhone({ storage: { token: s.token, userInfo: s.user, userLoginState: true } })
  closers.push(p.close)
  return p.page
}

/**
 * The route follows the '#', so a second call on the same page changes only the fragment and the
 * document stays loaded.
 */
const open = (page: Page, path: string) => page.goto(`${baseURL}/#/${path}`)

/** The user centre, then one of its entries. */
async function entry(page: Page, label: string): Promise<void> {
  await open(page, 'pages/user/index')
  await page.getByText(label, { exact: true }).first().click()
}

/**
 * Must cut titles as the record lists do, since rows are found by this text. Nine characters stay
 * whole; ten already get the dots, and twelve become the first ten plus '...'. Array.from counts
 * code points, so a surrogate pair is not split.
 */
const short = (title: string) =>
  Array.from(title).length < 10 ? title : Array.from(title).slice(0, 10).join('') + '...'

type Posting = { id: number; recruitTitle: string; status: number; shenhe: number }

describe('applications, favourites and views', () => {
  it('a job seeker applies and bookmarks, finds both, and the enterprise’s view of the resume shows in 看过我', async () => {
    const seeker = await apiLogin(SEEKER)
    const boss = await apiLogin(ENTERPRISE)
    const own = await api<{ rows: Posting[] }>(
      boss,
      `/manager/postinfo/list?createId=${boss.user.id}&pageNum=1&pageSize=50`,
    )
    const job = own.rows.filter((p) => p.status === 0 && p.shenhe === 1).at(-1)
    if (!job) throw new Error('the demo enterprise has no listed posting')
    // start from no favourite: the bookmark toggles
    const fav = await api<{ rows: unknown[] }>(
      seeker,
      `/manager/collect/list?createId=${seeker.user.id}&recruitId=${job.id}`,
    )
    // With a favourite left in place, the click on 收藏 below would remove it and the favourites
    // list would lack the posting.
    if (fav.rows.length > 0)
      await api(seeker, '/manager/collect', {
        method: 'POST',
        body: { id: null, createId: seeker.user.id, recruitId: job.id },
      })

    const page = await phoneOf(seeker)
    await open(page, `pageA/enterprise/jobDetail?id=${job.id}`)
    await expect.poll(() => page.locator('.job-detail__title').textContent()).toBe(job.recruitTitle)
    await page.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => page.getByText('操作成功').isVisible()).toBe(true)
    const applied = page.waitForResponse(
      (r) => r.url().endsWith('/api/manager/record') && r.request().method() === 'POST',
    )
    await page.getByRole('button', { name: '立即申请' }).click()
    // Either message passes, so the test can run again on data that already holds the application.
    expect(((await (await applied).json()) as { msg: string }).msg).toMatch(/申请成功|已申请过/)

    for (const [label, screen] of [
      ['职位申请', 'the applications'],
      ['职位收藏', 'the favourites'],
    ] as const) {
      await entry(page, label)
      const row = page.locator('.job-record:visible', { hasText: short(job.recruitTitle) })
      await expect.poll(() => row.count()).toBe(1)
      await expectAccessible(page, screen)
      await row.click()
      // The closing $ keeps id 5 from matching a page opened for id 51.
      await page.waitForURL(new RegExp(`jobDetail\\?id=${job.id}$`))
      await expect.poll(() => page.locator('.job-detail__title:visible').textContent()).toBe(job.recruitTitle)
    }

    // the enterprise opens the applicants of its posting, and the resume from there
    const viewsBefore = await api<{ total: number }>(
      seeker,
      `/other/enterbrowse/getlist?userId=${seeker.user.id}&pageNum=1&pageSize=1`,
    )
    const bossPage = await phoneOf(boss)
    await open(bossPage, `pages/user/applylist?recruitId=${job.id}`)
    // Applicants appear as the first character of the name plus a title: 先生 for sex 0, 女士 for any
    // other value, a missing one included.
    const firstChar = Array.from(seeker.user.name ?? '')[0] ?? ''
    const applicant = bossPage.locator('.applicant:visible', {
      hasText: firstChar + (seeker.user.sex === 0 ? '先生' : '女士'),
    })
    await expect.poll(() => applicant.count()).toBeGreaterThan(0)
    await expectAccessible(bossPage, 'the applicants')
    const viewed = bossPage.waitForResponse(
      (r) => r.url().endsWith('/api/other/enterbrowse') && r.request().method() === 'POST',
    )
    // Another applicant may share character and title, but the address expected next holds this
    // seeker's id, so the seeker must be the first match.
    await applicant.first().click()
    await bossPage.waitForURL(new RegExp(`resumeDetail\\?id=${seeker.user.id}$`))
    // Waiting for this reply also ensures the view is recorded before the total is read again.
    expect(((await (await viewed).json()) as { code: number }).code).toBe(200)
    const viewsAfter = await api<{ total: number }>(
      seeker,
      `/other/enterbrowse/getlist?userId=${seeker.user.id}&pageNum=1&pageSize=1`,
    )
    expect(viewsAfter.total).toBe(viewsBefore.total + 1)

    // and the job seeker finds the enterprise in 看过我
    const company = await api<{ data: { companyName: string } }>(boss, `/manager/enterprise/${1}`)
    await entry(page, '看过我')
    const card = page.locator('.company-item:visible').first()
    await expect.poll(() => card.textContent()).toContain(company.data.companyName)
    await expectAccessible(page, '看过我')
    await card.click()
    await page.waitForURL(/companyDetail\?id=\d+/)
  })

  it('a job seeker finds the posting just opened in 我看过', async () => {
    const seeker = await apiLogin(SEEKER)
    const page = await phoneOf(seeker)
    await open(page, 'pages/sys/home/index')
    const first = page.locator('.job-item:visible').first()
    await expect.poll(() => first.count()).toBe(1)
    const title = (await first.locator('.job-item__title').textContent()) ?? ''
    await first.click()
    await page.waitForURL(/jobDetail\?id=\d+/)
    const id = /id=(\d+)/.exec(page.url())?.[1]
    await entry(page, '我看过')
    // The posting just opened is expected at the top of the list.
    const seen = page.locator('.job-item:visible').first()
    await expect.poll(() => seen.locator('.job-item__title').textContent()).toBe(title)
    await expectAccessible(page, '我看过')
    await seen.click()
    await page.waitForURL(new RegExp(`jobDetail\\?id=${id}$`))
  })
})
