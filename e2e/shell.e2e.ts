/*
 * Starts the app in different states and checks what the shell shows first: the consent dialog,
 * the splash and home tab, the exit notice or a shared screen. Each test opens its own phone with
 * the consent and storage it needs, so none depends on another. Addresses are matched up to their
 * end, so a longer path or an added query would not pass.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, phones } from './helpers'

// The app shell in a real browser: first-start consent, the splash, the tab labels and shared links.

const baseURL = inject('baseURL')
const phone = phones()

// Vant labels its dialogs by their title text rather than an id, so find them by their header
const dialog = (page: Page, title: string) =>
  page.locator('.van-dialog:visible', { has: page.locator('.van-dialog__header', { hasText: title }) })

/**
 * Does not wait and gives an empty list while no tab bar is visible, so callers poll it.
 */
const tabTexts = (page: Page) => page.locator('.tab-bar:visible .tab-bar__item').allInnerTexts()

describe('app shell', () => {
  it('asks for consent on the first start; agreeing leads through the splash to the home tab', async () => {
    const page = await phone({ consent: false })
    await page.goto(baseURL)
    const first = dialog(page, '用户协议和隐私政策')
    await expect.poll(() => first.isVisible()).toBe(true)
    await expect.poll(() => first.innerText()).toContain('你可阅读《用户协议》和《隐私政策》了解详细信息。')
    await expectAccessible(page, 'the consent dialog')

    // the agreement opens over the dialog and closes back to it
    await first.getByText('《用户协议》').click()
    await expect.poll(() => page.locator('iframe[title="用户协议"]').isVisible()).toBe(true)
    await page.locator('.van-popup .app-bar__back').click()
    // Counts to 0, so the frame has to be gone from the page and not just hidden.
    await expect.poll(() => page.locator('iframe[title="用户协议"]').count()).toBe(0)

    // Needs the exact name, because 暂不同意 also contains 同意 and would match as well.
    await first.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => page.getByText('每次对话，创造新可能').isVisible()).toBe(true)
    // The longer limit leaves room for the splash, which runs before the home tab.
    await page.waitForURL(/#\/pages\/sys\/home\/index$/, { timeout: 15_000 })
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '企业列表', '消息', '我的'])
    await expectAccessible(page, 'the home tab')

    // agreed once: the next start goes straight on
    await page.reload()
    await page.waitForURL(/#\/pages\/sys\/home\/index$/, { timeout: 15_000 })
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('quits when consent is refused twice', async () => {
    const page = await phone({ consent: false })
    await page.goto(baseURL)
    await dialog(page, '用户协议和隐私政策').getByRole('button', { name: '暂不同意' }).click()
    const second = dialog(page, '确认提示')
    await expect
      .poll(() => second.innerText())
      .toContain('进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
    await second.getByRole('button', { name: '退出应用' }).click()
    await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(true)
    // Checked after the exit text is visible: the tab bar must not exist at all, not even hidden.
    expect(await page.locator('.tab-bar').count()).toBe(0)
  })

  it('labels the tabs 简历列表 and 职位管理 for a stored enterprise account', async () => {
    // Nobody signs in here, so the labels have to follow from the stored account. 简历列表 and 职位管理
    // take the places of 首页 and 企业列表.
    const page = await phone({
      storage: {
        userLoginState: true,
        userInfo: { id: 2, cardCategory: 1, tel: '13800000002' },
        token: 'Bearer x',
      },
    })
    await page.goto(baseURL)
    await page.waitForURL(/#\/pages\/sys\/home\/index$/, { timeout: 15_000 })
    await expect.poll(() => tabTexts(page)).toEqual(['简历列表', '职位管理', '消息', '我的'])
  })

  it('opens a shared screen address on a cold start; the back button returns to the home tab', async () => {
    const page = await phone()
    await page.goto(`${baseURL}/#/pageB/user/service`)
    // Picks the screen by its path, so the title of another screen in the page is not read by
    // mistake.
    const top = page.locator('[data-path="pageB/user/service"]')
    await expect.poll(() => top.locator('.app-bar__title').innerText()).toBe('联系客服')
    await expectAccessible(page, 'the customer service')
    expect(page.url()).toMatch(/#\/pageB\/user\/service$/)

    // The shared address was the first one opened, yet going back must lead to the home tab and
    // not out of the app.
    await page.goBack()
    await page.waitForURL(/#\/pages\/sys\/home\/index$/)
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '企业列表', '消息', '我的'])
    // The screen that was left has to be removed, not just covered.
    expect(await top.count()).toBe(0)
  })
})
