/*
 * Drives the app in a phone-sized browser page to check reading with enlarged text. Two tests
 * switch large-text mode through the interface and reload to see that the choice is kept; the
 * others start with the mode seeded in storage or double the text on a 320 px screen. SCREENS
 * supplies both the paths and the waits, and readyOf lends a row's wait to tests that open one
 * screen by name. Measurements come after such a wait, since reading the page does not itself wait
 * for content.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { doubleText, expectAccessible, expectReflow, phones } from './helpers'
import { must } from '../src/test/must'

// Reading the app with large text: the large-text mode from 设置 and from the home tab's offer,
// and the built screens at twice the text size on the narrowest phone.

const baseURL = inject('baseURL')
const phone = phones()

/**
 * The mode is read from a class on the root element, so a test sees what the page applied and not
 * just what was stored.
 */
const large = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('large-text'))
const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

// the screen on top; those under it stay in the page, hidden
const top = (page: Page) => page.locator('.stack-host__layer:not(.stack-host__layer--covered)')

/** The screens a person reaches first, each with what shows it has drawn. */
const SCREENS: [path: string, ready: (page: Page) => Promise<unknown>][] = [
  ['pages/sys/home/index', (p) => top(p).locator('.job-item').first().waitFor()],
  ['pageA/enterprise/jobList?type=1', (p) => top(p).locator('.job-item').first().waitFor()],
  ['pageA/enterprise/jobDetail?id=1', (p) => top(p).locator('.job-detail__title').waitFor()],
  ['pages/sys/index/login', (p) => top(p).getByPlaceholder('请输入手机号').waitFor()],
  ['pageA/enterprise/search', (p) => top(p).getByText('历史搜索').waitFor()],
  ['pages/user/index', (p) => top(p).getByText('点击登录').waitFor()],
  ['pageB/user/setting', (p) => top(p).getByText('大字模式', { exact: true }).waitFor()],
  ['pageB/user/service', (p) => top(p).getByText('技术客服').waitFor()],
  ['pageA/openTender/index', (p) => top(p).locator('.notice').first().waitFor()],
  ['pageA/openTender/detail?id=1', (p) => top(p).locator('.rich-text img').first().waitFor()],
  ['pages/msg/index', (p) => top(p).getByText('暂无消息').waitFor()],
  ['pageB/msg/stytem', (p) => top(p).getByText('暂无消息').waitFor()],
  ['pageA/userinfo/updatetel', (p) => top(p).getByPlaceholder('请输入验证码').waitFor()],
]

/** What shows the listed screen at `path` has drawn. */
const readyOf = (path: string) =>
  must(
    SCREENS.find(([p]) => p === path),
    'listed screen ' + path,
  )[1]

/**
 * goto can return before the hash route has drawn its content, so the screen's own wait decides
 * when checks may begin.
 */
async function open(page: Page, path: string, ready: (page: Page) => Promise<unknown>): Promise<void> {
  await page.goto(`${baseURL}/#/${path}`)
  await ready(page)
}

describe('large text', () => {
  it('the home tab offers large-text mode once; turning it on there lasts across starts', async () => {
    const page = await phone()
    await open(page, 'pages/sys/home/index', readyOf('pages/sys/home/index'))
    const offer = page.getByRole('button', { name: '开启大字模式' })
    // The offer may appear later than the first job item, so its visibility is polled.
    await expect.poll(() => offer.isVisible()).toBe(true)
    await expectAccessible(page, 'the home tab with the large-text offer')
    const before = await fontSize(page, '.job-item__title')
    expect(before).toBeGreaterThan(0)

    await offer.click()
    expect(await large(page)).toBe(true)
    // Precision 0 accepts a difference under half a pixel: a 16 px title should become 20.8 px,
    // and 21 px passes.
    expect(await fontSize(page, '.job-item__title')).toBeCloseTo(before * 1.3, 0)
    expect(await offer.count()).toBe(0)

    await page.reload()
    // count() does not wait: without this line, zero offers could just mean that nothing was drawn
    // yet.
    await readyOf('pages/sys/home/index')(page)
    expect(await large(page)).toBe(true)
    // offered once: the next start does not ask again
    expect(await page.getByRole('button', { name: '开启大字模式' }).count()).toBe(0)
  })

  it('the switch in 设置 turns it on and off, and the device remembers it', async () => {
    // Only the offer is marked as made; the mode itself is not seeded, so the switch is expected
    // to start off.
    const page = await phone({ storage: { largeTextOffered: true } })
    await open(page, 'pageB/user/setting', readyOf('pageB/user/setting'))
    const toggle = page.getByRole('switch', { name: '大字模式' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    expect(await large(page)).toBe(true)
    await expectAccessible(page, 'the settings in large text')

    await page.reload()
    await readyOf('pageB/user/setting')(page)
    expect(await large(page)).toBe(true)
    // Switching off goes through the keyboard, so both click and Space are covered.
    await page.getByRole('switch', { name: '大字模式' }).press('Space')
    expect(await large(page)).toBe(false)
    await page.reload()
    await readyOf('pageB/user/setting')(page)
    expect(await large(page)).toBe(false)
  })

  // Rows are taken by position: home, job list, job detail and login. Reordering SCREENS changes
  // what this test covers.
  it.each(SCREENS.slice(0, 4))(
    '%s passes the accessibility check in large-text mode',
    async (path, ready) => {
      const page = await phone({ storage: { largeText: true, largeTextOffered: true } })
      await open(page, path, ready)
      expect(await large(page)).toBe(true)
      await expectAccessible(page, path + ' in large text')
    },
  )

  it.each(SCREENS)('%s holds at 320 px wide with text at 200 %', async (path, ready) => {
    const page = await phone({ viewport: { width: 320, height: 640 } })
    await open(page, path, ready)
    // Checked before doubling too, so a failure tells whether the narrow width alone breaks the
    // layout.
    await expectReflow(page, path + ' at 320 px')
    await doubleText(page)
    await expectReflow(page, path + ' at 320 px and 200 % text')
    await expectAccessible(page, path + ' at 200 % text')
  })

  it('the resume detail keeps each label clear of its value at 200 % text', async () => {
    const page = await phone({ viewport: { width: 320, height: 640 } })
    await open(page, 'pageB/user/resumeDetail?id=1', (p) =>
      top(p).locator('.resume-detail__row').first().waitFor(),
    )
    await doubleText(page)
    const gaps = await top(page)
      .locator('.resume-detail__row')
      .evaluateAll((rows) =>
        rows.map((row) => {
          // The first two children count as label and value. With a label ending at 100 px, a
          // value starting at 104 is apart, one at 103 is touching unless it begins at or below
          // the label's bottom edge.
          const [label, value] = Array.from(row.children).map((c) => c.getBoundingClientRect())
          if (!label || !value) return `${row.textContent}: no label and value`
          return `${row.textContent}: ${value.left >= label.right + 4 || value.top >= label.bottom ? 'apart' : 'touching'}`
        }),
      )
    // With no rows the loop below would check nothing and pass.
    expect(gaps.length).toBeGreaterThan(0)
    // Each string carries its row's text, so a failure names the row; a row lacking either child
    // fails the pattern as well.
    for (const gap of gaps) expect(gap).toMatch(/apart$/)
  })
})
