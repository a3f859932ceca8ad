/*
 * Three browser journeys run the built client against real servers. The first works on
 * `reviewing`, a server started for these tests with automatic approval off, and alternates steps
 * on the page with `approve`, which changes the same data from outside the browser; the page must
 * then go to another screen or tab to show the new state. The other two use the shared server and
 * its demo accounts, and only read. Phones opened through `phone` are collected in `closers` and
 * closed after each test, so no browser context still talks to `reviewing` when it is shut down at
 * the end.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { admin } from '../server/src/admin'
import {
  expectAccessible,
  expectToast,
  loginAs,
  newPhone,
  sharedServer,
  startServer,
  type JourneyServer,
} from './helpers'

// The recruiter's road: a new number registers a company, waits for the review, publishes and
// manages a posting; a job seeker finds the company; the demo enterprise browses candidates.
// Review states need a server that does not approve at once: this file starts its own, and
// approves through the operator's command (the admin module over the same database).

const PICTURE = readFileSync(fileURLToPath(new URL('./fixtures/resume-avatar.jpg', import.meta.url)))
/**
 * The path serves the cropper's file chooser directly, while PICTURE holds the same image as
 * bytes, so that one picture can be uploaded under several file names.
 */
const AVATAR = fileURLToPath(new URL('./fixtures/resume-avatar.jpg', import.meta.url))
const shared = sharedServer()

let reviewing: JourneyServer

beforeAll(async () => {
  // startServer spreads these options after its own defaults, so this false replaces its
  // `autoApprove: true`. The server gets its own data folder and port, and nothing registered here
  // reaches the shared one.
  reviewing = await startServer({ autoApprove: false })
})

afterAll(async () => {
  // When startServer fails, `reviewing` is still undefined; the guard keeps a second error here
  // from being added to the real one.
  if (reviewing) await reviewing.close()
})

let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closers) await close()
  closers = []
})

async function phone(): Promise<Page> {
  const p = await newPhone()
  // `close` is an arrow function over its context, so it can be stored and called later without
  // its phone.
  closers.push(p.close)
  return p.page
}

/** `npm run admin -- <subject> approve <id>` for the row whose text holds `name`. */
async function approve(subject: 'enterprises' | 'postings', name: string): Promise<void> {
  const lines: string[] = []
  // The admin module gets `reviewing` for its data folder and, on PostgreSQL, its database address
  // and schema. It hands its output over line by line and answers 0 on success.
  expect(await admin([subject, 'list'], reviewing, (l) => lines.push(l))).toBe(0)
  // the id is the first column of the row
  const id = lines.find((l) => l.includes(name))?.split('\t')[0]
  // A row "12", tab, company name gives the id "12". The first row holding the name wins, so names
  // must be unique on this server; with no such row the error shows what was listed instead.
  if (!id) throw new Error(`${name} is not waiting for review: ${lines.join(' / ')}`)
  const out: string[] = []
  expect(await admin([subject, 'approve', id], reviewing, (l) => out.push(l))).toBe(0)
}

function freshTel(): string {
  // The last eight digits of the millisecond clock, padded with zeros: 1700000012345 leaves 12345,
  // which gives 13900012345, always eleven digits. The numbers repeat only after 100,000,000 ms, a
  // little under 28 hours.
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`
}

function screen(page: Page, path: string) {
  // The path must be followed by a query or the end of the address: `pageA/enterprise/post`
  // matches `#/pageA/enterprise/post?id=1` but not `#/pageA/enterprise/poster`.
  return page.waitForURL(new RegExp(`#/${path}(\\?|$)`))
}

/**
 * A match marks the page's toast log as read up to that toast, so toasts have to be checked in the
 * order they appear.
 */
const toast = (page: Page, text: string) => expectToast(page, text)

function row(page: Page, label: string) {
  // The label is matched from start to end, so a field whose label merely contains the words is
  // not taken, and fields on hidden screens are left out.
  return page
    .locator('.van-field:visible')
    .filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
}

async function confirmDialog(page: Page) {
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: /确[定认]/ })
    .click()
}

async function choosePlace(page: Page, address: string) {
  const dialog = page.getByRole('dialog', { name: '选择位置' })
  await dialog.waitFor()
  await expectAccessible(page, 'the place chooser')
  await dialog.getByLabel('详细地址').fill(address)
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waits until the chooser has left the document, so that the caller's next click cannot land on
  // it.
  await dialog.waitFor({ state: 'detached' })
}

async function choosePictures(page: Page, open: () => Promise<void>, names: string[]) {
  // The wait is set up before `open` clicks: a chooser event that fires with nobody listening is
  // lost.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: PICTURE })))
}

const heldCards = (page: Page) => page.locator('.job-item:visible')

async function statusTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click()
  // This confirms only that the tab is selected. Its cards may still be loading, which is why
  // callers poll for them.
  await expect.poll(() => page.getByRole('tab', { name, selected: true }).count()).toBe(1)
}

describe('enterprise journeys', () => {
  it('a new number registers a company, is approved, publishes a posting, takes it down and lists it again', async () => {
    const page = await phone()
    // the position is refused at once, as by a person who said no: headless Chromium would answer only
    // after the home tab's 15 s time-out, and that tab's toast could then cover the save button
    await page.addInitScript(() => {
      // Init scripts run in documents loaded afterwards, so this has to stand before loginAs,
      // which makes the first navigation. Code 1 is the standard value of PERMISSION_DENIED.
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1 } as GeolocationPositionError)
    })
    const tel = freshTel()
    // The last four digits of the number make the names findable: 13900012345 gives a company and
    // a posting that both carry 2345, which `approve` and the card filters then search for.
    const company = `昭通旅程测试${tel.slice(-4)}商贸有限公司`
    const title = `理货员${tel.slice(-4)}`
    // The server must be passed along: loginAs reads the login code from that server's outbox, and
    // its default is the shared one.
    await loginAs(page, tel, reviewing)

    // the account becomes a recruiter, and the company form opens from its centre
    await page.goto(`${reviewing.baseURL}/#/pages/user/index`)
    await page.getByRole('button', { name: '我要招聘' }).click()
    await confirmDialog(page)
    await screen(page, 'pages/sys/home/index')
    await page.goto(`${reviewing.baseURL}/#/pages/user/index`)
    await page.getByText('企业信息', { exact: true }).click()
    await screen(page, 'pages/user/enter')
    await expectAccessible(page, 'the empty enterprise form')

    // logo through the cropper
    await page.getByRole('button', { name: '更换公司LOGO' }).click()
    await screen(page, 'pageA/userinfo/avatarCropper')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(AVATAR)
    // The crop box appears once the picture is in the cropper; before that, confirming would have
    // nothing to cut.
    await page.locator('.cropper-crop-box').waitFor({ state: 'visible' })
    await page.getByRole('button', { name: '确定' }).click()
    await screen(page, 'pages/user/enter')
    // An address under /api/uploads/ shows that the logo comes from the server and is not just a
    // local preview.
    await expect.poll(() => page.getByAltText('公司LOGO').getAttribute('src')).toContain('/api/uploads/')

    await row(page, '公司名称').locator('input').fill(company)
    await row(page, '公司简介')
      .locator('textarea')
      .fill('本公司经营日用百货批发零售，服务昭通城区的商超与便利店。')
    // The test never types a company size: the form supplies it by itself, so the poll waits until
    // it is there before going on.
    await expect.poll(() => row(page, '公司规模').locator('input').inputValue()).not.toBe('')
    await row(page, '公司详细地址').click()
    await choosePlace(page, '昭阳区龙泉路1号')
    await expect.poll(() => row(page, '公司详细地址').locator('input').inputValue()).toBe('昭阳区龙泉路1号')
    await row(page, '联系人姓名').locator('input').fill('王经理')
    await row(page, '联系人电话').locator('input').fill(tel)
    await choosePictures(page, () => page.getByRole('button', { name: '上传营业执照' }).click(), [
      'licence.jpg',
    ])
    await expect.poll(() => page.getByAltText('营业执照').getAttribute('src')).toContain('/api/uploads/')
    await choosePictures(page, () => page.getByRole('button', { name: '添加公司图片' }).click(), [
      'a.jpg',
      'b.jpg',
    ])
    // Both names went through one chooser, so two pictures also prove that the field accepts
    // several files at once.
    await expect.poll(() => page.locator('.enter-form__picture').count()).toBe(2)
    await page.locator('.enter-form__tag').first().click()
    await expectAccessible(page, 'the filled enterprise form')
    await page.getByRole('button', { name: '保 存' }).click()
    await toast(page, '提交成功，请等待审核')
    await screen(page, 'pages/user/index')
    await expect.poll(() => page.getByText(company).count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByText('待审核').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the user centre of a company under review')

    // under review the gate stays shut
    await page.goto(`${reviewing.baseURL}/#/pages/sys/book/index`)
    await page.getByRole('button', { name: '发布' }).click()
    // This has to run before `approve`: the same button opens the posting form once the company
    // has passed.
    await toast(page, '企业信息审核中')

    await approve('enterprises', company)
    await page.goto(`${reviewing.baseURL}/#/pages/user/index`)
    await expect.poll(() => page.getByText('已通过').count()).toBeGreaterThan(0)

    // publishing through the 职位管理 tab
    await page.goto(`${reviewing.baseURL}/#/pages/sys/book/index`)
    await page.getByRole('button', { name: '发布' }).click()
    await screen(page, 'pageA/enterprise/post')
    await expectAccessible(page, 'the empty posting form')
    await row(page, '职位名称').locator('input').fill(title)
    await page.getByLabel('最低薪资').fill('3000')
    await page.getByLabel('最高薪资').fill('4500')
    await row(page, '工作时间').locator('input').fill('早九晚六，周末双休')
    await row(page, '工作地点').click()
    await choosePlace(page, '昭阳区龙泉路1号')
    const editor = page.locator('.ql-editor')
    await editor.waitFor({ state: 'visible' })
    await editor.click()
    // Keystrokes go to whatever has the focus, hence the click into the editor just before.
    await page.keyboard.type('负责门店货品的上架、盘点与补货，能吃苦耐劳，有责任心。')
    await expectAccessible(page, 'the filled posting form')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '操作成功')
    await screen(page, 'pages/sys/book/index')
    await expect.poll(() => heldCards(page).filter({ hasText: title }).count()).toBe(1)
    await expect.poll(() => heldCards(page).filter({ hasText: title }).getByText('待审核').count()).toBe(1)
    await expectAccessible(page, 'the 职位管理 tab')
    await statusTab(page, '发布中')
    // A posting still under review must not be listed as published; the same check turns to 1
    // after the approval.
    await expect.poll(() => heldCards(page).filter({ hasText: title }).count()).toBe(0)

    await approve('postings', title)
    // 发布中 is still selected, with the list drawn before the approval. Going to 全部 and back selects
    // it anew, and the poll then waits for the card.
    await statusTab(page, '全部')
    await statusTab(page, '发布中')
    await expect.poll(() => heldCards(page).filter({ hasText: title }).count()).toBe(1)

    // take it down: it leaves 发布中 and stands under 停止
    await heldCards(page).filter({ hasText: title }).getByRole('button', { name: '管理' }).click()
    // the card reloads its tab at once: its "暂无数据!" takes the place of "操作成功"
    await page.locator('.van-action-sheet').waitFor()
    await expectAccessible(page, 'the manage sheet')
    await page.locator('.van-action-sheet').getByText('下架', { exact: true }).click()
    await expect.poll(() => heldCards(page).filter({ hasText: title }).count()).toBe(0)
    await statusTab(page, '停止')
    await expect.poll(() => heldCards(page).filter({ hasText: title }).count()).toBe(1)

    // list it again: it leaves 停止
    await heldCards(page).filter({ hasText: title }).getByRole('button', { name: '管理' }).click()
    await page.locator('.van-action-sheet').getByText('上架', { exact: true }).click()
    await expect.poll(() => heldCards(page).filter({ hasText: title }).count()).toBe(0)
    await statusTab(page, '全部')
    // Exactly one card at the end: taking the posting down and listing it again neither lost nor
    // doubled it.
    await expect.poll(() => heldCards(page).filter({ hasText: title }).count()).toBe(1)
  })

  it('a job seeker finds a company in the directory, opens its detail and one of its postings', async () => {
    const page = await phone()
    await loginAs(page, '13800000001', shared)
    await page.goto(`${shared.baseURL}/#/pages/sys/book/index`)
    // The whole directory is awaited first, so the search below starts from a loaded list.
    await expect.poll(() => page.locator('.company-item:visible').count()).toBeGreaterThan(0)
    await page.getByLabel('输入你要搜索的企业').fill('云川')
    await page.getByRole('button', { name: '搜索' }).click()
    const card = page.locator('.company-item:visible').filter({ hasText: '镇雄县云川人力资源服务有限公司' })
    await expect.poll(() => card.count()).toBe(1)
    await expectAccessible(page, 'the company directory with a search result')
    await card.click()
    await screen(page, 'pageA/enterprise/companyDetail')
    await expect
      .poll(() => page.getByRole('heading', { level: 2, name: '镇雄县云川人力资源服务有限公司' }).count())
      .toBe(1)
    await expect.poll(() => page.locator('.map-view:visible').count()).toBe(1)
    await expectAccessible(page, 'the company detail')
    await page.getByRole('tab', { name: '招聘职位' }).click()
    const job = page.locator('.company-detail__job:visible').first()
    await job.waitFor()
    await expectAccessible(page, 'the company’s postings')
    // The title is read before the click, while the list is still the top screen, and then looked
    // for on the detail screen.
    const jobTitle = (await job.locator('.company-detail__job-title').textContent()) ?? ''
    await job.click()
    await screen(page, 'pageA/enterprise/jobDetail')
    await expect.poll(() => page.getByText(jobTitle.trim()).count()).toBeGreaterThan(0)
    await expectAccessible(page, 'a posting of the company')
  })

  it('the demo enterprise opens the candidate list from 找人才 and reads a resume', async () => {
    const page = await phone()
    await loginAs(page, '13800000002', shared)
    await page.getByText('找人才').click()
    await screen(page, 'pages/sys/home/userlist')
    const cards = page.locator('.resume-item:visible')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the candidate list')
    await cards.first().click()
    await screen(page, 'pageB/user/resumeDetail')
    await expectAccessible(page, 'a candidate’s resume')
  })
})
