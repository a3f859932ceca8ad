/*
 * Checks messaging between real browser pages and the shared server, with separate signed-in
 * phones standing for the two sides. A phone is registered for closing as soon as it opens, so the
 * hook after a test cleans up even when the test failed halfway. Queries go through the uncovered
 * screen layer, because screens beneath it can hold the same elements. Unread counts are compared
 * with a value read at the start, and live delivery is observed by polling a page that is not
 * reloaded.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { admin } from '../server/src/admin'
import { expectAccessible, newPhone, sharedServer, apiSignIn } from './helpers'

// The demo job seeker and the demo enterprise chat on two phones at once; the unread badge of the
// 消息 tab; a system message sent with the operator's command; a chat socket killed mid-send.

const baseURL = inject('baseURL')
const SEEKER = '13800000001'
const ENTERPRISE = '13800000002'

let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closers) await close()
  closers = []
})

interface Signed {
  page: Page
  id: number
  name: string
}

/** Signs in through the API and opens a phone that starts signed in. */
async function signedInPhone(tel: string, setup?: (page: Page) => Promise<unknown>): Promise<Signed> {
  const data = await apiSignIn<{ name: string }>(tel)
  const p = await newPhone({ storage: { token: data.token, userInfo: data.userinfo, userLoginState: true } })
  closers.push(p.close)
  await setup?.(p.page)
  return { page: p.page, id: data.userinfo.id, name: data.userinfo.name }
}

/**
 * Limits a query to the screen in front. Covered screens stay in the document, so an unscoped
 * lookup could match their buttons, inputs or badges as well.
 */
const top = (page: Page) => page.locator('.stack-host__layer:not(.stack-host__layer--covered)')
const open = (page: Page, path: string) => page.goto(`${baseURL}/#/${path}`)
const tabBadge = (page: Page) => top(page).locator('.tab-bar__badge')
/**
 * The badge is absent when nothing is unread, so its presence is tested first; reading the text of
 * a missing element would wait until it timed out.
 */
const badgeCount = async (page: Page) =>
  (await tabBadge(page).count()) === 0 ? 0 : Number(await tabBadge(page).textContent())
/**
 * The newest line comes first in the document, which is why the tests read first() to see the line
 * just sent or received.
 */
const bubbles = (page: Page) => top(page).locator('.chat__bubble')

/**
 * Returns once the button is pressed, not when the server has accepted the line; callers poll for
 * the bubble or the failure text.
 */
async function say(page: Page, text: string): Promise<void> {
  await top(page).getByLabel('输入消息').fill(text)
  await top(page).getByRole('button', { name: '发送' }).click()
}

/**
 * The notice is shown while the socket is down, so its absence is the sign that a line can be
 * sent.
 */
async function connected(page: Page): Promise<void> {
  await expect.poll(() => top(page).locator('.chat__notice').count(), { timeout: 10_000 }).toBe(0)
}

describe('messages and chat', () => {
  it('two phones chat, each sees the other’s line appear, and the 消息 badge rises and clears', async () => {
    const seeker = await signedInPhone(SEEKER)
    const firm = await signedInPhone(ENTERPRISE)

    await open(firm.page, 'pages/msg/index')
    await top(firm.page).getByText('系统消息').first().waitFor()
    await expectAccessible(firm.page, 'the message tab')
    // the demo enterprise has unread system messages: the badge shows once counted
    await tabBadge(firm.page).waitFor()
    // Taken as the baseline, so the test does not depend on how many system messages are unread.
    // With 2 at the start, the badge must read 3 after the seeker's line and 2 again once the chat
    // has been read.
    const before = await badgeCount(firm.page)

    await open(seeker.page, `pageB/msg/chat?receiver=${firm.id}`)
    await expect.poll(() => top(seeker.page).locator('h1').textContent()).toBe(firm.name)
    await connected(seeker.page)
    await expectAccessible(seeker.page, 'the chat')
    await say(seeker.page, '您好，我想了解一下这个职位')
    await expect.poll(() => bubbles(seeker.page).first().textContent()).toBe('您好，我想了解一下这个职位')
    // The input empties after a successful send; the test with the killed socket relies on the
    // opposite, that a failed line stays.
    await expect.poll(() => top(seeker.page).getByLabel('输入消息').inputValue()).toBe('')

    // the tab counts again as a screen shows: in and out of the system messages
    await top(firm.page)
      .getByRole('button', { name: /系统消息/ })
      .click()
    await top(firm.page).locator('.sys-msg').waitFor()
    await top(firm.page).getByRole('button', { name: '返回' }).click()
    const row = top(firm.page).locator('.msg-tab__list .msg-tab__row').first()
    await expect.poll(() => row.locator('.msg-tab__badge').textContent()).toBe('1条未读')
    // a line sent a moment ago reads as just now, whatever zone the server's machine keeps
    expect(await row.textContent()).toContain('刚刚')
    await expect.poll(() => badgeCount(firm.page)).toBe(before + 1)

    await row.click()
    await expect.poll(() => bubbles(firm.page).first().textContent()).toBe('您好，我想了解一下这个职位')
    await connected(firm.page)
    await say(firm.page, '欢迎，明天上午来面试吧')
    // the seeker's screen was not reloaded: the socket told it
    await expect.poll(() => bubbles(seeker.page).first().textContent()).toBe('欢迎，明天上午来面试吧')
    // Two bubbles, one from each side: the seeker's own line is not doubled, and the conversation
    // is expected to be empty when the test begins.
    await expect.poll(() => bubbles(seeker.page).count()).toBe(2)

    await top(firm.page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => badgeCount(firm.page)).toBe(before)
    await expect.poll(() => top(firm.page).locator('.msg-tab__list .msg-tab__badge').count()).toBe(0)
  })

  it('a system message sent with the operator’s command shows in 系统消息 and turns read when opened', async () => {
    const seeker = await signedInPhone(SEEKER)
    // The changing digits tell this message from others with the same wording: a clock value of
    // 1700000012345, for instance, gives the suffix 12345.
    const title = `面试提醒${Date.now() % 100000}`
    const lines: string[] = []
    expect(
      await admin(
        ['message', String(seeker.id), title, '<p>请于周五上午准时参加面试</p>'],
        sharedServer(),
        (l) => lines.push(l),
      ),
    ).toBe(0)

    await open(seeker.page, 'pages/msg/index')
    await top(seeker.page)
      .getByRole('button', { name: /系统消息/ })
      .click()
    // The locator is resolved again at each use, so this one variable finds the row in the full
    // list, under 未读 and later under 已读.
    const row = top(seeker.page).locator('.sys-msg__row', { hasText: title })
    await row.waitFor()
    await expectAccessible(seeker.page, 'the system messages')
    expect(await row.locator('[data-test="unread-dot"]').count()).toBe(1)
    // An exact name is needed because a partial match would also take buttons whose longer name
    // contains 未读.
    await top(seeker.page).getByRole('button', { name: '未读', exact: true }).click()
    await row.waitFor()

    await row.click()
    await top(seeker.page).getByText('请于周五上午准时参加面试').waitFor()
    await expectAccessible(seeker.page, 'the message detail')
    await top(seeker.page).getByRole('button', { name: '返回' }).click()
    // shown again: page 1 of 未读 no longer holds it
    await expect.poll(() => top(seeker.page).locator('.sys-msg__row', { hasText: title }).count()).toBe(0)
    await top(seeker.page).getByRole('button', { name: '已读', exact: true }).click()
    await row.waitFor()
    expect(await row.locator('[data-test="unread-dot"]').count()).toBe(0)
  })

  it('a socket killed while a line awaits its answer says "发送失败！", and the screen reconnects', async () => {
    // the page's sockets, counted; the next line can be lost together with its connection
    const seeker = await signedInPhone(SEEKER, (page) =>
      page.addInitScript(() => {
        const w = window as unknown as { __sockets: number; __killNextSend: boolean }
        w.__sockets = 0
        w.__killNextSend = false
        const Native = window.WebSocket
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols)
            w.__sockets++
          }
          override send(data: string) {
            if (!w.__killNextSend) return super.send(data)
            // The flag is cleared before closing, so exactly one line is lost and the resend goes
            // through.
            w.__killNextSend = false
            // the line never leaves: the connection goes down under it
            this.close(4000, 'killed')
          }
        }
      }),
    )
    const sockets = () => seeker.page.evaluate(() => (window as unknown as { __sockets: number }).__sockets)
    const firm = await signedInPhone(ENTERPRISE)
    await open(seeker.page, `pageB/msg/chat?receiver=${firm.id}`)
    await connected(seeker.page)
    expect(await sockets()).toBe(1)
    await expectAccessible(seeker.page, 'the chat, connected')

    // Armed only after the chat is connected, because an earlier send by the page would use up the
    // flag in place of the typed line.
    await seeker.page.evaluate(
      () => ((window as unknown as { __killNextSend: boolean }).__killNextSend = true),
    )
    await say(seeker.page, '这句会丢')
    await seeker.page.getByText('发送失败！').waitFor()
    // The unsent text must stay in the input, since the resend below presses the button without
    // typing again.
    expect(await top(seeker.page).getByLabel('输入消息').inputValue()).toBe('这句会丢')
    // The second socket is opened by the page itself, with no action from the test. Waiting for it
    // before connected() keeps the resend from going out on the dead connection.
    await expect.poll(sockets).toBe(2)
    await connected(seeker.page)

    await top(seeker.page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => bubbles(seeker.page).first().textContent()).toBe('这句会丢')
    await expect.poll(() => top(seeker.page).getByLabel('输入消息').inputValue()).toBe('')
  })
})
