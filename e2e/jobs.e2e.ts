/*
 * Drives the running app in a phone-sized browser page and checks both what the screen shows and
 * what it asks of the server. A test opens a page by its hash route, acts through visible text,
 * roles and CSS classes, then polls until the screen agrees. Where a request matters, its waiter
 * is created before the tap or scroll that causes it and awaited afterwards, because a waiter sees
 * only later traffic. Signed-in tests start from a session obtained through the API, so the login
 * screen is not part of their path.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible, phones, apiSignIn } from './helpers'

// The job seeker's road against the real server and its demo data: home, region picker, job list,
// job detail, bookmark and application; and the enterprise's resume side of the same screens.

const baseURL = inject('baseURL')
const SEEKER = '13800000001'
const ENTERPRISE = '13800000002'

const phone = phones()

/** Signs in through the API (code from the outbox) and opens a phone that starts signed in. */
async function signedInPhone(tel: string): Promise<Page> {
  // The session goes into the page's storage before home is opened, so the first screen already
  // draws for that user. Callers get a page standing on home and need not open it again.
  const data = await apiSignIn(tel)
  const page = await phone({ storage: { token: data.token, userInfo: data.userinfo, userLoginState: true } })
  await open(page, 'pages/sys/home/index')
  return page
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${baseURL}/#/${path}`)
}

/**
 * The :visible filter keeps out cards that are in the document but not displayed, so counts and
 * positions refer to the screen in front. The locator is looked up afresh at every use and stays
 * valid after the list is redrawn.
 */
const cards = (page: Page) => page.locator('.job-item:visible')

/** Scrolls the shown screen to its end, so that it asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await cards(page).last().scrollIntoViewIfNeeded()
  // A wheel event goes to whatever lies under the mouse, so the pointer is first put over the
  // list. The 20000 pixels are meant to exceed what is left; the browser stops at the end.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 20000)
}

/** Drags the shown screen down from its top, as a thumb pulling to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The wheel acts where the mouse was last left, so the pointer must already be over the list, as
  // it is after scrollToEnd. The list has to be at its top first, or the drag would merely scroll
  // it.
  await page.mouse.wheel(0, -20000)
  const box = { x: 195, y: 200 }
  // Playwright's mouse produces no touch drag, so raw touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x, y }],
    })
  await touch('touchStart', box.y)
  // The finger moves in steps of 20 from y 200 to y 500, which gives the page a run of moves to
  // follow instead of one jump. The protocol wants an empty point list on touchEnd, hence the
  // special case in touch.
  for (let y = box.y; y <= box.y + 300; y += 20) await touch('touchMove', y)
  await touch('touchEnd', box.y + 300)
  await cdp.detach()
}

/** A reading once it has stopped changing (a wheel scroll glides, a page draws in a few frames). */
async function settled<T>(page: Page, read: () => Promise<T>): Promise<T> {
  // Two equal readings 200 ms apart end the loop. The comparison is by identity, so read should
  // give a number or a string; a fresh object would never match. There is no limit of its own,
  // only the test's timeout.
  let last: T | undefined
  for (;;) {
    const now = await read()
    if (now === last) return now
    last = now
    await page.waitForTimeout(200)
  }
}

/**
 * Rounding hides sub-pixel differences between two layouts. An element without a box gives NaN,
 * which equals nothing, itself included, so settled keeps reading until the element is laid out.
 */
const topOf = async (el: Locator) => Math.round((await el.boundingBox())?.y ?? NaN)

/**
 * Resolves when a matching request is sent, not when it is answered, so callers still poll the
 * screen afterwards. Call it before the action and await it after; awaiting it first would block
 * the action that triggers it.
 */
function listRequest(page: Page, check: (q: URLSearchParams) => boolean) {
  return page.waitForRequest((r) => {
    const u = new URL(r.url())
    return u.pathname.endsWith('/api/manager/postinfo/list') && check(u.searchParams)
  })
}

describe('the job seeker road', () => {
  it('a guest pages, refreshes and changes the area of the home tab', async () => {
    const page = await phone()
    await open(page, 'pages/sys/home/index')
    // A page of the list holds 10 postings, so exactly 10 means that only the first page has
    // loaded.
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await page.getByText('职位列表').isVisible()).toBe(true)
    await expectAccessible(page, 'the home tab')

    const second = listRequest(page, (q) => q.get('pageNum') === '2')
    await scrollToEnd(page)
    await second
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)

    const refreshed = listRequest(page, (q) => q.get('pageNum') === '1')
    await pullDown(page)
    await refreshed
    // Falling back to 10 shows that the refresh replaced the loaded pages; had page 1 been
    // appended, the count would have grown.
    await expect.poll(() => cards(page).count()).toBe(10)

    // The query carries the district without its last character: the picker and the button show
    // 东城区, while jobAddress is 东城.
    const filtered = listRequest(page, (q) => q.get('jobAddress') === '东城')
    await page.locator('.home__area').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // The third column holds the districts. Nothing is picked by hand, so the confirm below takes
    // the preselected entry, and the column must be filled before that.
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).textContent()).toContain('东城区')
    await expectAccessible(page, 'the region picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await filtered
    await expect.poll(() => page.locator('.home__area').textContent()).toBe('东城区')
  })

  it('a guest filters 找工作 by a category, opens a posting and is asked to log in to apply', async () => {
    const page = await phone()
    await open(page, 'pages/sys/home/index')
    await page.getByText('找工作', { exact: true }).click()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the job list')

    // A missing parameter is treated like an empty one, so only a request with a real category id
    // passes.
    const byCategory = listRequest(page, (q) => (q.get('positionCategoryId') ?? '') !== '')
    await page.getByRole('button', { name: '职位分类' }).click()
    await choosePickerOption(page, 1)
    await byCategory

    // Here the parameter must be present and empty: a missing one reads as null and does not
    // match. Option 0 is the entry that lifts the filter.
    const unfiltered = listRequest(page, (q) => q.get('positionCategoryId') === '')
    await page.getByRole('button', { name: '职位分类' }).click()
    await choosePickerOption(page, 0)
    await unfiltered
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await cards(page).first().click()
    await page.waitForURL(/jobDetail\?id=\d+/)
    // The address changes before the posting has necessarily arrived, so a filled title is the
    // sign that the screen is ready.
    await expect.poll(() => page.locator('.job-detail__title').textContent()).not.toBe('')
    await expectAccessible(page, 'the job detail')
    await page.getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => page.getByText('你还未登录，请先登录').isVisible()).toBe(true)
    await expectAccessible(page, 'the login prompt')
  })

  it('the demo job seeker bookmarks a posting and applies, and sees the server answer', async () => {
    const page = await signedInPhone(SEEKER)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await cards(page).first().click()
    await page.waitForURL(/jobDetail\?id=\d+/)
    await expect.poll(() => page.locator('.job-detail__title').textContent()).not.toBe('')

    const star = page.locator('.footnav img').first()
    // The icon is remembered before the tap and only has to differ afterwards, so the check holds
    // whether or not the posting was bookmarked at the start.
    const before = await star.getAttribute('src')
    await page.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => page.getByText('操作成功').isVisible()).toBe(true)
    await expect.poll(() => star.getAttribute('src')).not.toBe(before)

    // Both the path ending and the method are checked, so a read of the same path is not taken for
    // the application.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/api/manager/record') && r.request().method() === 'POST',
    )
    await page.getByRole('button', { name: '立即申请' }).click()
    const { msg } = (await (await answer).json()) as { msg: string }
    // the demo seeker may have applied to this posting in an earlier journey of the same run
    expect(['申请成功', '您已申请过该职位，请勿重复申请']).toContain(msg)
    // The text looked for is the server's own message, which ties the screen to the actual answer,
    // whichever of the two it was.
    await expect.poll(() => page.getByText(msg).isVisible()).toBe(true)
  })

  it('the footer takes the taps over the map scrolled under it', async () => {
    const page = await phone()
    // a short phone, so the map can be scrolled under the footer
    await page.setViewportSize({ width: 360, height: 560 })
    await open(page, 'pageA/enterprise/jobList?type=1')
    await cards(page).first().click()
    await page.waitForURL(/jobDetail\?id=\d+/)
    // A loaded tile shows that the map has drawn, so the marker is measured in place.
    await page.locator('.map-view .leaflet-tile-loaded').first().waitFor()
    const apply = page.getByRole('button', { name: '立即申请' })
    const marker = page.locator('.map-view .leaflet-marker-icon')
    const a = await apply.boundingBox()
    const m = await marker.boundingBox()
    if (!a || !m) throw new Error('no footer or no marker')
    // The aim is to bring the marker's middle to the button's middle. With a marker at y 700, 40
    // high, and a button centred on y 530, the scroll is 720 - 530 = 190, and the marker's top
    // should come to rest at 510.
    const centre = { x: a.x + a.width / 2, y: a.y + a.height / 2 }
    // the marker (the map's part that takes taps) goes right under the button
    await page.evaluate(
      (dy) => {
        document
          .querySelector('.stack-host__layer:not(.stack-host__layer--covered) .screen-frame__scroll')
          ?.scrollBy(0, dy)
      },
      m.y + m.height / 2 - centre.y,
    )
    // Waits for the computed top, 510 in that example. If the screen could not scroll far enough,
    // this fails before the taps are judged.
    await expect
      .poll(async () => Math.round((await marker.boundingBox())?.y ?? 0))
      .toBe(Math.round(m.y - (m.y + m.height / 2 - centre.y)))
    const under = await marker.boundingBox()
    if (!under) throw new Error('no marker')
    const onMarker = { x: under.x + under.width / 2, y: under.y + under.height / 2 }
    // Scrolling moves the marker only vertically, so its horizontal overlap with the button is
    // checked apart. Without it, the hit test on the marker would say nothing about the footer
    // covering the map.
    expect(onMarker.x > a.x && onMarker.x < a.x + a.width).toBe(true)
    // Asks the browser which element is topmost at a point, then climbs to the enclosing button,
    // since the hit may land on an inner element. Outside a button the result is an empty string.
    const hit = (p: { x: number; y: number }) =>
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? '',
        p,
      )
    expect(await hit(centre)).toBe('立即申请')
    expect(await hit(onMarker)).toBe('立即申请')
  })

  it('coming back from a posting to home keeps the loaded pages and the posting in view', async () => {
    const page = await phone()
    await open(page, 'pages/sys/home/index')
    await expect.poll(() => cards(page).count()).toBe(10)
    // down to page 4 at least (a quick fling may bring one more)
    await expect
      .poll(
        async () => {
          // The poll does the scrolling too: each round below 40 cards asks for another page, and
          // the count read before the scroll is what gets compared.
          const n = await cards(page).count()
          if (n < 40) await scrollToEnd(page)
          return n
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(40)
    // A page may still be on its way when 40 is reached, so the count is left to settle before it
    // serves as the reference.
    const loaded = await settled(page, () => cards(page).count())
    // Index 35 is the 36th card, on page 4 with 10 to a page, so it can only reappear if the later
    // pages were kept.
    const card = cards(page).nth(35)
    await card.scrollIntoViewIfNeeded()
    const before = await settled(page, () => topOf(card))
    const title = await card.locator('.job-item__title').textContent()
    await card.click()
    await page.waitForURL(/jobDetail\?id=\d+/)
    // Going back makes home ask for page 1 again. The checks below therefore run after that
    // request has gone out, and the refresh must neither cut the list to 10 nor move the card.
    const refreshed = listRequest(page, (q) => q.get('pageNum') === '1')
    await page.goBack()
    await page.waitForURL(/home\/index/)
    await refreshed
    await expect.poll(() => cards(page).count()).toBe(loaded)
    expect(await cards(page).nth(35).locator('.job-item__title').textContent()).toBe(title)
    expect(await settled(page, () => topOf(cards(page).nth(35)))).toBe(before)
  })

  it('a shared link to a posting opens it over home, asking once; back goes home, forward to it again', async () => {
    const page = await phone()
    const asked: string[] = []
    // the page asks for the posting itself, before the app's entry script has even arrived
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(
      await (await fetch(`${baseURL}/`)).text(),
    )?.[1]
    const order: string[] = []
    // The posting is noted when its request starts, the script when its download finishes. The
    // expected order thus proves that the request did not wait for the script to arrive.
    page.on('request', (r) => {
      if (r.url().includes('/api/manager/postinfo/getPostInfo')) {
        asked.push(r.url())
        order.push('posting asked')
      }
    })
    page.on('requestfinished', (r) => {
      if (entry && r.url().endsWith(entry)) order.push('entry loaded')
    })
    await open(page, 'pageA/enterprise/jobDetail?id=1')
    const title = page.locator('.job-detail__title')
    await expect.poll(() => title.textContent()).toBeTruthy()
    expect(page.url()).toBe(`${baseURL}/#/pageA/enterprise/jobDetail?id=1`)
    await expectAccessible(page, 'job detail from a link')
    expect(asked).toHaveLength(1)
    expect(order).toEqual(['posting asked', 'entry loaded'])
    // The page was opened straight on the posting, yet going back must land on home, so the app
    // itself has to put home beneath it in the history.
    await page.goBack()
    await page.waitForURL(`${baseURL}/#/pages/sys/home/index`)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await page.goForward()
    await page.waitForURL(`${baseURL}/#/pageA/enterprise/jobDetail?id=1`)
    await expect.poll(() => title.isVisible()).toBe(true)
  })

  it('a signed-in job seeker’s link to a posting asks once, with their token', async () => {
    const signedIn = await signedInPhone(SEEKER)
    // The first phone serves only to obtain a stored session. A second one is needed because
    // signedInPhone opens home, while this test must start directly on the link. Stored values are
    // JSON, hence the parsing.
    const token = await signedIn.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const userInfo = await signedIn.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as unknown,
    )
    const page = await phone({ storage: { token, userInfo, userLoginState: true } })
    const auth: (string | undefined)[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/manager/postinfo/getPostInfo')) auth.push(r.headers().authorization)
    })
    await open(page, 'pageA/enterprise/jobDetail?id=1')
    await expect.poll(() => page.locator('.job-detail__title').textContent()).toBeTruthy()
    // Comparing the whole array checks two things at once: a single request was made, and its
    // header is the bare token with no prefix.
    expect(auth).toEqual([token])
  })

  it('the demo enterprise sees resumes on the home tab and searches resumes', async () => {
    const page = await signedInPhone(ENTERPRISE)
    await expect.poll(() => page.getByText('人才列表').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.resume-item:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the enterprise home tab')

    await page.locator('.home__search').click()
    await page.waitForURL(/enterprise\/search/)
    const search = page.waitForRequest((r) => r.url().includes('/api/manager/userinfo/searchlist'))
    // An empty search term is a valid search here and must still bring resumes.
    await page.locator('.job-search input').fill('')
    await page.locator('.job-search__go').click()
    await search
    await expect.poll(() => page.locator('.resume-item:visible').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the resume search')
  })
})

/** Chooses option `index` of the open option picker and confirms it. */
async function choosePickerOption(page: Page, index: number): Promise<void> {
  // The picker must already be open. The index counts items across the columns, so it equals the
  // option's position only in a picker with one column.
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item').nth(index).click()
  await picker.getByRole('button', { name: '确认' }).click()
}
