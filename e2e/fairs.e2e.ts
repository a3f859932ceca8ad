/*
 * Job fair screens are driven in a browser, while plain API calls supply the figures and names to
 * compare with. One journey signs in as the demo enterprise and changes data by joining fair 1;
 * the others browse as guests. Screens are opened by their hash address through `open`, and each
 * phone is closed after its test by the opener from `phones`. Two tests count requests as well,
 * and there the listeners have to be in place before the screen is opened.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEFAULT_GUEST_AUTHORIZATION } from '../wire'
import { asked, expectAccessible, fetchedBy, phones, apiSignIn } from './helpers'

// Job fairs against the real server and its demo data: the demo enterprise signs up for a fair
// from the home banner; a guest browses a fair's postings; the graduate event lists its companies.

const baseURL = inject('baseURL')
const ENTERPRISE = '13800000002'
const headers = { Authorization: DEFAULT_GUEST_AUTHORIZATION }

const phone = phones()

/**
 * Reads as a guest, whoever is signed in on the phone. `T` is only a cast: the shape of the reply
 * is not checked. `path` starts with a slash, unlike the one `open` takes.
 */
async function api<T>(path: string): Promise<T> {
  return (await (await fetch(`${baseURL}/api${path}`, { headers })).json()) as T
}

async function signedInPhone(tel: string): Promise<Page> {
  const data = await apiSignIn(tel)
  // The session is put in local storage before the app starts, so it comes up signed in without
  // passing the login screen.
  return phone({ storage: { token: data.token, userInfo: data.userinfo, userLoginState: true } })
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${baseURL}/#/${path}`)
}

/** Scrolls the shown screen to its end, so that it asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel scrolls what lies under the pointer, so the pointer first goes to the middle of the
  // 390 pixel wide phone. The browser stops the 20000 pixels at the end of the content.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 20000)
}

describe('job fairs', () => {
  it('the demo enterprise signs up for the banner fair and finds itself among its exhibitors', async () => {
    // Read before signing up, as the starting figure: if it is 12 here, the exhibitor screen must
    // show 13 afterwards.
    const fair = await api<{ data: { enterNum: number } }>('/other/active/1')
    const own = await api<{ data: { companyName: string } }>('/manager/enterprise/1')
    const page = await signedInPhone(ENTERPRISE)
    await open(page, 'pages/sys/home/index')
    await page
      .locator('.banner-carousel__item:not(.banner-carousel__item--copy) .home__banner-img')
      .first()
      .click()
    // The closing $ makes the id exact: activeId=10 would not pass for 1.
    await page.waitForURL(/#\/pageA\/zph\/wdetail\?activeId=1$/)
    await expect.poll(() => page.locator('.fair-theme__title:visible').textContent()).toContain('春风行动')
    await expectAccessible(page, 'the fair main screen')

    await page.getByRole('button', { name: '招聘会企业报名' }).click()
    await expect.poll(() => page.getByText('报名成功').isVisible()).toBe(true)
    await page.waitForURL(/#\/pageA\/zph\/detail\?activeId=1$/)

    const total = page.locator('.fair-exhibitors__figure:visible').first().locator('.fair-exhibitors__num')
    await expect.poll(() => total.textContent()).toBe(String(fair.data.enterNum + 1))
    const mine = page.locator('.fair-exhibitor__name:visible', { hasText: own.data.companyName })
    await expect.poll(() => page.locator('.fair-exhibitor:visible').count()).toBeGreaterThan(0)
    // The list grows by scrolling and the company may stand on a later page. Up to five scrolls,
    // each with half a second to load, stop as soon as the name appears.
    for (let i = 0; i < 5 && (await mine.count()) === 0; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(500)
    }
    // Exactly one row: a company not reached after the scrolls fails here, and so does one listed
    // twice.
    await expect.poll(() => mine.count()).toBe(1)
    await expectAccessible(page, 'the fair exhibitor screen')
  })

  it('a guest browses a fair’s postings and opens one', async () => {
    const page = await phone()
    await open(page, 'pageA/zph/index')
    await expect.poll(() => page.locator('.fair-row:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the fair list')
    await page.locator('.fair-row:visible', { hasText: '昭通市民营企业网络招聘会' }).click()
    await page.waitForURL(/#\/pageA\/zph\/wdetail\?activeId=2$/)
    await page.getByRole('tab', { name: '热招职位' }).click()
    const jobs = page.locator('.fair-job:visible')
    await expect.poll(() => jobs.count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the fair main screen, hot jobs')
    await page.getByRole('tab', { name: '参会企业' }).click()
    await expect.poll(() => page.locator('.fair-exhibitor:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the fair main screen, exhibitors')
    // The other tab hid the postings, so this one is opened again. `jobs` is a locator and is
    // looked up afresh at the click.
    await page.getByRole('tab', { name: '热招职位' }).click()
    await jobs.first().click()
    await page.waitForURL(/#\/pageA\/enterprise\/jobDetail\?id=\d+$/)
  })

  it('a shared link to a fair asks for it once and starts its picture with the answer', async () => {
    const page = await phone()
    // `asked` hears only requests made after it is called, so it comes before `open`.
    const fairs = asked(page, '/api/other/active/1')
    await open(page, 'pageA/zph/wdetail?activeId=1')
    const picture = page.locator('.fair-theme__pic:visible')
    // naturalWidth stays 0 until the picture has loaded, so by now the answer and the picture have
    // both arrived and the requests can be counted.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // fetched once, by the page's own preload rather than by the screen's picture
    expect(await fetchedBy(page, await picture.getAttribute('src'))).toEqual(['link'])
    expect(fairs).toHaveLength(1)
  })

  it('a shared link to the fair list asks for its banners and fairs once', async () => {
    const page = await phone()
    const banners = asked(page, '/api/manager/ad/list')
    const fairs = asked(page, '/api/other/active/list')
    await open(page, 'pageA/zph/index')
    await expect.poll(() => page.locator('.fair-row:visible').count()).toBeGreaterThan(0)
    // Both the rows and the banner must be drawn before counting, or a request still to come would
    // be missed.
    await expect.poll(() => page.locator('.fair-list__banner img').count()).toBeGreaterThan(0)
    expect([banners.length, fairs.length]).toEqual([1, 1])
  })

  it('the graduate event lists one row per company', async () => {
    const page = await phone()
    await open(page, 'pageA/enterprise/cfxd?activeId=3')
    const rows = page.locator('.fair-poster-row:visible')
    // At least two rows are needed, since a single one could never repeat a company.
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    const names = await page.locator('.fair-poster-row__company:visible').allTextContents()
    // A set drops repeats: the names A, B, A would give 2 against 3 and fail.
    expect(new Set(names).size).toBe(names.length)
    await expectAccessible(page, 'the graduate event')
  })

  it('a guest opens the fair overview, the poster screen and the entrance placeholder', async () => {
    const page = await phone()
    await open(page, 'pageA/zph/zph')
    const cards = page.locator('.fair-card:visible')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the fair overview')
    // the ended fair is marked disabled and stays put when tapped anyway
    await cards.filter({ hasText: '已结束' }).first().click({ force: true })
    expect(page.url()).toMatch(/#\/pageA\/zph\/zph$/)
    // The counterpart of the ended fair: a card in progress does lead on to its fair.
    await cards.filter({ hasText: '进行中' }).first().click()
    await page.waitForURL(/#\/pageA\/zph\/wdetail\?activeId=\d+$/)

    await open(page, 'pageA/zph/ndetail?activeId=3')
    await expect.poll(() => page.locator('.fair-poster-row:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the fair poster screen')
    await open(page, 'pageA/zph/entre')
    await expect.poll(() => page.getByText('12345').isVisible()).toBe(true)
    await expectAccessible(page, 'the fair entrance')
  })
})
