/*
 * Walks the training pages in a browser, as a guest and as a signed-in job seeker, and watches
 * both the screen and the requests sent. Pages are opened through phone, which notes how to close
 * them so that the hook after each test can do it, even when the test failed. Signing in happens
 * outside the browser: the session is fetched over the API and placed in the storage the page is
 * given. Content arrives after navigation, so the checks poll for it before they look closer.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  asked,
  doubleText,
  expectAccessible,
  expectReflow,
  fetchedBy,
  newPhone,
  type PhoneOptions,
  apiSignIn,
} from './helpers'

// Training against the real server and its demo courses: the hub and its lists reached by a shared
// link, a guest asked to sign in at 立即报名, and the demo job seeker's enrolment told by the server.

const baseURL = inject('baseURL')
const SEEKER = '13800000001'

let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  // The phones are closed one after another, and the list is then emptied so that the next test
  // does not close them again.
  for (const close of closers) await close()
  closers = []
})

/**
 * The storage argument is spread in last, so it replaces a storage given in opts, even when it is
 * undefined.
 */
async function phone(storage?: Record<string, unknown>, opts: PhoneOptions = {}): Promise<Page> {
  const p = await newPhone({ ...opts, storage })
  closers.push(p.close)
  return p.page
}

/** Signs in through the API (code from the outbox) and gives a phone that starts signed in. */
async function signedInPhone(tel: string): Promise<Page> {
  const data = await apiSignIn(tel)
  // These entries take the place of what a login on the screen would have left behind, so the
  // journey can begin on any page.
  return phone({
    token: data.token,
    userInfo: data.userinfo,
    userLoginState: true,
    userId: data.userinfo.id,
    status: data.userinfo.status,
  })
}

/**
 * Only visible cards count, so a page that stays hidden in the document while another is shown
 * cannot supply them.
 */
const cards = (page: Page) => page.locator('.course-item:visible')
const shownTitle = (page: Page) => page.locator('.course-detail__title:visible')

/**
 * Opens a course and waits for its title to hold text; until the course has arrived the title may
 * be missing or empty.
 */
async function openCourse(page: Page, path: string): Promise<void> {
  await page.goto(`${baseURL}/#/${path}`)
  await expect.poll(() => shownTitle(page).textContent()).toBeTruthy()
}

describe('training journeys', () => {
  it('a guest walks the hub, its lists and the school', async () => {
    const page = await phone()
    await page.goto(`${baseURL}/#/pageB/test/index`)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await page.locator('.training-hub__banner img').first().waitFor()
    await expectAccessible(page, 'the training hub')

    await page.getByRole('link', { name: '学校概况' }).click()
    await page.waitForURL(/pageB\/test\/school\?id=1/)
    await expect.poll(() => page.locator('.school__name:visible').textContent()).toBeTruthy()
    await expect.poll(() => page.locator('.school .rich-text img').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the school overview')
    await page.goBack()

    for (const [tile, list, detail] of [
      ['技能培训', 'skill', 'sdetail'],
      ['等级考试', 'grade', 'gdetail'],
      ['学历提升', 'education', 'edetail'],
    ]) {
      await page.getByRole('link', { name: tile, exact: true }).click()
      // The closing $ ties the match to the list route itself, while the detail route below must
      // carry a numeric id.
      await page.waitForURL(new RegExp(`pageB/test/${list}$`))
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
      await expectAccessible(page, `the ${list} list`)
      await cards(page).first().click()
      await page.waitForURL(new RegExp(`pageB/test/${detail}\\?id=\\d+`))
      await expect.poll(() => shownTitle(page).textContent()).toBeTruthy()
      await expectAccessible(page, `the ${detail} course`)
      // The first step back leaves the course for its list and the second leaves the list for the
      // hub, where the next tile is clicked.
      await page.goBack()
      await page.goBack()
      await page.waitForURL(/pageB\/test\/index/)
    }
  })

  // Each row gives a name for the title, the route, the API address to count and the selector of
  // the first picture. The hub's selector leaves out the carousel's copied slides.
  it.each([
    [
      'the hub',
      'pageB/test/index',
      '/api/manager/ad/list',
      '.banner-carousel__item:not(.banner-carousel__item--copy) img',
    ],
    ['a course list', 'pageB/test/grade', '/api/test/gradeExam/list', '.course-item__picture:visible'],
  ])(
    'a shared link to %s asks once and starts its first picture with the answer',
    async (_, path, api, pic) => {
      const page = await phone()
      // Counting has to start before the navigation, or the request made while the page loads
      // would be missed.
      const sent = asked(page, api)
      await page.goto(`${baseURL}/#/${path}`)
      const first = page.locator(pic).first()
      // naturalWidth stays 0 until the image has loaded, so a positive width means the picture
      // really arrived.
      await expect.poll(() => first.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      // The single entry link says that the picture was fetched once, by a link element, and not
      // again by the img that shows it.
      expect(await fetchedBy(page, await first.getAttribute('src'))).toEqual(['link'])
      expect(sent).toHaveLength(1)
    },
  )

  it('a guest who opens a shared course link is asked to sign in at 立即报名', async () => {
    const page = await phone()
    // The watch covers the whole visit; the list must still be empty after the login page is
    // reached, so the guest's tap sent no enrolment.
    const enrolments = asked(page, '/api/test/pxapply')
    await openCourse(page, 'pageB/test/sdetail?id=1')
    await expectAccessible(page, 'a shared skill course')
    await page.getByRole('button', { name: '立即报名' }).click()
    await expect.poll(() => page.getByText('你还未登录，请先登录').isVisible()).toBe(true)
    await expectAccessible(page, 'the login prompt')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/pages\/sys\/index\/login/)
    expect(enrolments).toEqual([])
  })

  it('the demo job seeker enrols once and is refused a second time with the server msg', async () => {
    const page = await signedInPhone(SEEKER)
    await openCourse(page, 'pageB/test/gdetail?id=2')
    // Clicks the button and gives the server's answer to it. The wait is set up before the click,
    // and the method test passes over other requests to the same address.
    const enrol = async (): Promise<{ code: number; msg: string }> => {
      const answer = page.waitForResponse(
        (r) => r.url().endsWith('/api/test/geapply') && r.request().method() === 'POST',
      )
      await page.getByRole('button', { name: '立即报名' }).click()
      return (await (await answer).json()) as { code: number; msg: string }
    }
    // The first enrolment succeeds only while the demo seeker is not yet enrolled in this course,
    // so no other journey on the same server may enrol that account in it.
    const first = await enrol()
    expect(first.code).toBe(200)
    await expect.poll(() => page.getByText(first.msg).isVisible()).toBe(true)
    await expectAccessible(page, 'the enrolment toast')
    // The first toast must be gone before the second attempt, or its success mark could still be
    // on screen when the refusal is examined.
    await expect.poll(() => page.getByText(first.msg).isVisible(), { timeout: 5000 }).toBe(false)

    const second = await enrol()
    expect(second.code).not.toBe(200)
    expect(second.msg).toBeTruthy()
    await expect.poll(() => page.getByText(second.msg).isVisible()).toBe(true)
    // a refusal carries no success mark
    await expect.poll(() => page.locator('.van-toast .van-icon-success').count()).toBe(0)
  })

  it.each([
    ['pageB/test/index', '.course-item'],
    ['pageB/test/school?id=1', '.school__name'],
    ['pageB/test/sdetail?id=1', '.course-detail__title'],
  ])('%s holds at 320 px wide with text at 200 %', async (path, ready) => {
    // Passing undefined as storage keeps the visitor a guest.
    const page = await phone(undefined, { viewport: { width: 320, height: 640 } })
    await page.goto(`${baseURL}/#/${path}`)
    await page.locator(`${ready}:visible`).first().waitFor()
    // Reflow is checked at normal size first and again with doubled text, so a failure tells which
    // of the two broke the layout.
    await expectReflow(page, path + ' at 320 px')
    await doubleText(page)
    await expectReflow(page, path + ' at 320 px and 200 % text')
    await expectAccessible(page, path + ' at 200 % text')
  })
})
