/*
 * Gig work is tested through the browser and the API together. Sessions come from `apiSignIn` and
 * are placed in a phone's storage, so no journey passes the login screen; the API also supplies
 * ids, phone numbers and uploads that the page is then checked against. Journeys that write sign
 * in with a fresh number, and one of them adds a demo user on a second phone to apply for the new
 * posting. `closers` gathers the phones of a test, and they are closed when it ends.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEFAULT_GUEST_AUTHORIZATION } from '../wire'
import { expectAccessible, newPhone, expectToast, apiSignIn, type ApiSession } from './helpers'
import { must } from '../src/test/must'
import { withoutQuery } from '../src/platform/url'

// Gig work against the real server: publishing a gig posting and a seeker entry from the gig user
// page, applying for a gig, a guest calling a poster from a gig list, and an uploaded avatar.

const baseURL = inject('baseURL')
const APPLICANT = '13800000001'
const AVATAR = new URL('./fixtures/resume-avatar.jpg', import.meta.url)
/**
 * Lists are fetched with the guest token, so what they return is open to someone who is not signed
 * in.
 */
const guest = { Authorization: DEFAULT_GUEST_AUTHORIZATION }

let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closers) await close()
  closers = []
})

async function phone(s?: ApiSession): Promise<Page> {
  // Without a session nothing but the consent is stored, and the app starts as a guest.
  const p = await newPhone({
    storage: s ? { token: s.token, userInfo: s.userinfo, userLoginState: true } : undefined,
  })
  closers.push(p.close)
  return p.page
}

async function open(page: Page, path: string) {
  await page.goto(`${baseURL}/#/${path}`)
  // Waiting here means the next step acts on the new screen and not on the one being left. The
  // query is taken off because `screen` compares only the path.
  await screen(page, withoutQuery(path))
}

async function screen(page: Page, path: string) {
  // Only the start of the hash is compared, so `#/pageA/temping/detail?id=1` counts as
  // `pageA/temping/detail`.
  await page.waitForURL((u) => u.hash.startsWith(`#/${path}`))
}

const toast = (page: Page, text: string) => expectToast(page, text)

/**
 * The placeholder must match in full. It stands in double quotes inside the selector, so brackets
 * and colons are fine but a double quote would break it.
 */
const field = (page: Page, placeholder: string) => page.locator(`[placeholder="${placeholder}"]:visible`)

async function tap(page: Page, label: string) {
  // Screens lower in the stack can hold a button with the same label, so the first visible one is
  // taken.
  await page.getByRole('button', { name: label, exact: true }).locator('visible=true').first().click()
}

/** A fresh number per run, so a journey finds only what it made itself. */
const freshTel = () => '137' + String(Date.now()).slice(-8)

describe('gig work', () => {
  it('publishes a gig posting and a seeker entry from the gig user page; another user applies once', async () => {
    const me = await apiSignIn(freshTel())
    const page = await phone(me)
    // Three digits of the clock end the title, such as 帮忙搬家345, so that the cards and the heading
    // can be told from other gigs.
    const title = '帮忙搬家' + String(Date.now()).slice(-3)

    await open(page, 'pageA/temping/our')
    await expect.poll(() => page.locator('.gig-user__tile').count()).toBe(7)
    await expectAccessible(page, 'the gig user page')

    await tap(page, '找零工')
    await screen(page, 'pageA/temping/temping')
    await field(page, '请输入职位名称').fill(title)
    await field(page, '请输入薪资').fill('200')
    await field(page, '请输入招聘人数').fill('2')
    await field(page, '(如:早上9点-下午6点)').fill('周六全天')
    await field(page, '请输入职位描述').fill('六楼无电梯，家具不多')
    await expectAccessible(page, 'the gig posting form')
    await tap(page, '发布')
    await toast(page, '操作成功')
    await screen(page, 'pageA/temping/our')

    await tap(page, '发布求职信息')
    await screen(page, 'pageA/temping/userjob')
    // The entry's title contains the posting's title, so the later checks tell the two apart by
    // card class: seeker-card for this one, gig-card for the posting.
    await field(page, '请输入职位名称').fill('木工' + title)
    await field(page, '请输入薪资').fill('4000')
    await field(page, '请输入工作经验').fill('五年')
    await field(page, '请输入用户描述').fill('手艺好，能吃苦')
    await expectAccessible(page, 'the gig seeker form')
    await tap(page, '保存')
    await toast(page, '操作成功')
    await screen(page, 'pageA/temping/our')

    await tap(page, '我的发布')
    await screen(page, 'pageA/temping/publish')
    await expect
      .poll(() =>
        page
          .locator('.seeker-card:visible')
          .filter({ hasText: '木工' + title })
          .count(),
      )
      .toBe(1)
    await expectAccessible(page, 'my gig publications')
    await page.getByRole('tab', { name: '找零工' }).click()
    await expect.poll(() => page.locator('.gig-card:visible').filter({ hasText: title }).count()).toBe(1)
    await expectAccessible(page, 'my gig publications, postings')

    // The posting's id is needed for its detail address. Filtering by the creator's id leaves only
    // what this fresh user published.
    const list = await fetch(`${baseURL}/api/other/temping/list?createId=${me.userinfo.id}`, {
      headers: guest,
    })
    const [found] = ((await list.json()) as { rows: { id: number; recruitTitle: string }[] }).rows
    const posting = must(found, 'my gig posting in the list')
    expect(posting.recruitTitle).toBe(title)

    // A second phone has its own browser context and storage, so publisher and applicant stay
    // signed in side by side.
    const applicant = await phone(await apiSignIn(APPLICANT))
    await open(applicant, `pageA/enterprise/tabbar/detail/tdetail?id=${posting.id}`)
    await expect.poll(() => applicant.getByRole('heading', { name: title }).isVisible()).toBe(true)
    await expectAccessible(applicant, 'the gig detail')
    await tap(applicant, '申请职位')
    await toast(applicant, '申请成功')
    // Longer than the 1.5 s a toast stays, so the second answer does not meet the first toast
    // still on screen.
    await applicant.waitForTimeout(2100)
    await tap(applicant, '申请职位')
    // The posting is new in this run, so the first application goes through although the applicant
    // is a fixed demo user; only the repeat is refused.
    await toast(applicant, '您已申请过该零工，请勿重复申请')
  })

  it('lets a guest browse the gig hall and a gig list and call a poster from it', async () => {
    const page = await phone()
    await open(page, 'pageA/temping/index')
    await expect.poll(() => page.locator('.gig-card:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the gig hall')

    await page.getByRole('button', { name: '水电工' }).click()
    await screen(page, 'pageA/temping/templist')
    await expect.poll(() => page.locator('.gig-list__card:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the gig list of 水电工')

    // Asks for the first page of the same kind of gig, so that its first row can be compared with
    // the first card on screen.
    const reply = await fetch(
      `${baseURL}/api/other/temping/list?status=0&recruitTitle=&type=2&pageNum=1&pageSize=10`,
      {
        headers: guest,
      },
    )
    const [listed] = ((await reply.json()) as { rows: { recruitTitle: string; user: { tel: string } }[] })
      .rows
    const first = must(listed, 'a gig of 水电工')
    // Establishes that card and row are the same gig, on which the phone number check below
    // depends.
    expect(await page.locator('.gig-list__card:visible').first().innerText()).toContain(first.recruitTitle)
    // the dialler is opened through a tel: link
    await page.evaluate(() => {
      // Registered for the capture phase (the final `true`), so it sees the click before handlers
      // on the link itself.
      document.addEventListener(
        'click',
        (e) => {
          const a = e.target as HTMLAnchorElement
          // A click can hit any element, and most have no href; the optional call then gives
          // undefined and the click goes on as usual.
          if (a.href?.startsWith('tel:')) {
            ;(window as unknown as { dialled: string }).dialled = a.href
            // Cancelling the default keeps the browser from trying to open a dialler; the address
            // is already noted on the window.
            e.preventDefault()
          }
        },
        true,
      )
    })
    await page.locator('.gig-list__card:visible').first().getByRole('button', { name: '立即联系' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled))
      .toBe('tel:' + first.user.tel)

    await open(page, 'pageA/temping/search')
    await field(page, '请输入职位查询').fill('维修')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => page.locator('.gig-card:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the gig search')
    await open(page, 'pageA/temping/detail?id=1')
    await expect.poll(() => page.getByText('企业/主题信息').isVisible()).toBe(true)
    await expectAccessible(page, 'the temporary-job detail')
  })

  it('shows an uploaded avatar as a picture that loads on the gig user page and the seeker list', async () => {
    const me = await apiSignIn(freshTel())
    const form = new FormData()
    form.append('file', new Blob([readFileSync(AVATAR)], { type: 'image/jpeg' }), 'avatar.jpg')
    // No content type is given here: fetch sets the multipart one itself, with the boundary that
    // separates the parts.
    const up = await fetch(`${baseURL}/api/common/upload`, {
      method: 'POST',
      body: form,
      headers: { Authorization: me.token },
    })
    const { fileName } = (await up.json()) as { fileName: string }
    const headers = { Authorization: me.token, 'content-type': 'application/json' }
    // The whole user record is sent back with just two fields replaced, the picture and the
    // nickname.
    await fetch(`${baseURL}/api/manager/userinfo/`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ ...me.userinfo, tiny: fileName, nickName: '小满' }),
    })
    await fetch(`${baseURL}/api/other/userjob`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        id: null,
        jobTitle: '头像测试工',
        salary: '3000',
        userDesc: '有头像',
        createId: me.userinfo.id,
        status: 0,
      }),
    })
    // The phone is given the record from before the update, so the new name and picture can appear
    // only if the page fetches them from the server.
    const page = await phone(me)
    const loaded = (selector: string) =>
      page.evaluate((sel) => {
        const img = document.querySelector<HTMLImageElement>(sel)
        // A picture that failed to load is also `complete`, but its naturalWidth is 0, so both are
        // checked. Null means the element is not drawn yet, and the poll goes on.
        return img ? { src: img.getAttribute('src'), ok: img.complete && img.naturalWidth > 0 } : null
      }, selector)

    await open(page, 'pageA/temping/our')
    // The upload's fileName is a path that follows /api directly: `/a/b.jpg` would be expected as
    // the server's address plus `/api/a/b.jpg`.
    await expect
      .poll(() => loaded('.gig-user__avatar'))
      .toEqual({ src: `${baseURL}/api${fileName}`, ok: true })
    await expect.poll(() => page.locator('.gig-user__name').innerText()).toBe('小满')

    await page.getByRole('button', { name: '求职', exact: true }).click()
    await screen(page, 'pageA/temping/userjoblist')
    const mine = page.locator('.seeker-card:visible').filter({ hasText: '头像测试工' })
    // This title is fixed, not made per run, so one card is right only while nothing else on the
    // shared server uses it.
    await expect.poll(() => mine.count()).toBe(1)
    await expectAccessible(page, 'the gig seeker list')
    expect(
      await mine.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true)
  })
})
