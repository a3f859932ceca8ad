/*
 * Drives the account screens in a browser: login by code, role switch, sign-out, account
 * cancellation and phone change. The journeys take a page from `phone`, and those that need an
 * account of their own pass a number from `freshTel` to `loginWithCode`, which leaves the page on
 * the home tab. Outcomes are read from three places: what the page shows, its address, and the
 * values the app keeps in localStorage. For sign-out the API is also called from the test process,
 * because the page alone can't show that the old token is refused.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, loginAs, readCode, phones } from './helpers'

// Journeys of the account screens against the real server. Each journey takes numbers of its own:
// the server sends one code per number a minute.

const baseURL = inject('baseURL')
/**
 * Called once for the module; the function it gives back is called for each page wanted. The phone
 * change journey takes three, so that each login starts from a page of its own.
 */
const phone = phones()
let counter = 0

/**
 * Builds an 11-digit number from the clock and the counter. If `Date.now()` ends in 000042 and
 * this is the third call, the tail is 000042 plus 03 and the result 15900004203. The counter keeps
 * two calls within one millisecond apart; the clock part repeats after 1,000 seconds. From the
 * hundredth call on, the number would grow to 12 digits.
 */
function freshTel(): string {
  counter += 1
  const tail = `${Date.now() % 1_000_000}`.padStart(6, '0') + `${counter}`.padStart(2, '0')
  return `159${tail}`
}

/**
 * The path comes without a leading slash. When the page already shows the app, only the fragment
 * of the address changes, so the document is not loaded again and the running app does the
 * routing.
 */
async function open(page: Page, path: string) {
  await page.goto(`${baseURL}/#/${path}`)
}

function tabs(page: Page) {
  return page.locator('.tab-bar')
}

/**
 * Takes a signed-out page through the whole login form and returns once the home tab is reached,
 * so callers can use the tab bar straight away. The number has to be free to receive a code,
 * because the countdown is waited for.
 */
async function loginWithCode(page: Page, tel: string) {
  // After a cancellation the app has already moved to the login screen; that screen is then used
  // as it stands.
  if (!page.url().includes('#/pages/sys/index/login')) await open(page, 'pages/sys/index/login')
  await page.getByPlaceholder('请输入手机号').waitFor()
  await expectAccessible(page, 'the login screen')
  await page.getByPlaceholder('请输入手机号').fill(tel)
  await page.getByRole('button', { name: '获取' }).click()
  // A label such as 59s replaces the text of the button once the request is under way. Reading the
  // code before that could find none, or an older one.
  await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1)
  await page.getByPlaceholder('请输入验证码').fill(await readCode(tel))
  await page.getByText('已阅读并同意').click()
  // Without `exact`, the name would also match any button whose label merely contains these
  // characters.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/sys\/home\/index/)
}

// the first-start consent and the text size belong to the device and outlive a sign-out
const DEVICE_KEYS = ['agreementVersion', 'largeText', 'largeTextOffered']
/**
 * An empty result means that nothing of the account is left in localStorage. Any key outside
 * DEVICE_KEYS counts as account data, so a new setting that should outlive a sign-out has to be
 * added to that list, or the sign-out and cancellation journeys fail with its name.
 */
async function accountKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(window.localStorage))
  return keys.filter((k) => !DEVICE_KEYS.includes(k))
}

/**
 * Values in localStorage are JSON text. A missing key falls back to the text 'null', so it reads
 * as null instead of making the parse fail.
 */
async function storedUserId(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('userId') ?? 'null'))
}

/**
 * `isVisible` answers at once without waiting, hence the poll. `first` is needed because a locator
 * that matches several elements would throw here.
 */
async function openCentre(page: Page) {
  await tabs(page).getByText('我的').click()
  await expect.poll(() => page.getByText('用户信息').first().isVisible()).toBe(true)
}

/**
 * The search stays inside the dialog, so a button of the same name on the screen behind it can't
 * be hit.
 */
async function confirmDialog(page: Page) {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

describe('account journeys', () => {
  it('a new number requests a code, logs in with it and lands on the home tab', async () => {
    const page = await phone()
    const tel = freshTel()
    await loginWithCode(page, tel)
    await expect.poll(() => tabs(page).getByText('首页').isVisible()).toBe(true)
    // The comparison also fixes the type: a number stored without quotes would parse to a number
    // and fail against the string.
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('usertel') ?? 'null'))).toBe(tel)
  })

  // Fills the form by hand, since `loginWithCode` would wait for a home tab that must not come.
  it('a wrong code ends in the server message and keeps the form', async () => {
    const page = await phone()
    const tel = freshTel()
    await open(page, 'pages/sys/index/login')
    await page.getByPlaceholder('请输入手机号').fill(tel)
    await page.getByRole('button', { name: '获取' }).click()
    await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1)
    const code = await readCode(tel)
    // Picks a code that is sure to differ from the real one: 000000, or 111111 in the case where
    // 000000 is what the server sent.
    const wrong = code === '000000' ? '111111' : '000000'
    await page.getByPlaceholder('请输入验证码').fill(wrong)
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Any non-empty message passes; its wording is not checked. The wait also makes sure that the
    // reply has come before the address and the fields are looked at.
    await expect.poll(() => page.locator('.van-toast').innerText()).not.toBe('')
    expect(page.url()).toContain('pages/sys/index/login')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(tel)
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe(wrong)
  })

  it('the demo enterprise signs in to the recruiter tabs', async () => {
    const page = await phone()
    await loginAs(page, '13800000002')
    await expect.poll(() => tabs(page).getByText('简历列表').isVisible()).toBe(true)
    await expect.poll(() => tabs(page).getByText('职位管理').isVisible()).toBe(true)
    await openCentre(page)
    // The button offers the role the account does not have at the moment, so this label shows a
    // recruiter.
    await expect.poll(() => page.getByRole('button', { name: '我要求职' }).isVisible()).toBe(true)
    await expectAccessible(page, 'the enterprise user centre')
  })

  // a fresh account, so that journeys of other files running meanwhile keep their demo enterprise
  it('a user switches to recruiter and back, and the tabs follow', async () => {
    const page = await phone()
    await loginWithCode(page, freshTel())

    await openCentre(page)
    await expectAccessible(page, 'the user centre')
    await page.getByRole('button', { name: '我要招聘' }).click()
    await expect.poll(() => page.getByText('是否切换为【招聘者】').isVisible()).toBe(true)
    await expectAccessible(page, 'the switch prompt')
    await confirmDialog(page)
    await page.waitForURL(/#\/pages\/sys\/home\/index/)
    await expect.poll(() => tabs(page).getByText('简历列表').isVisible()).toBe(true)
    await expect.poll(() => tabs(page).getByText('职位管理').isVisible()).toBe(true)
    // The role is kept as a number: 1 after the switch to recruiter, 0 after the switch back.
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('usertype') ?? 'null'))).toBe(1)

    await openCentre(page)
    await expect.poll(() => page.getByText('招聘服务').isVisible()).toBe(true)
    await page.getByRole('button', { name: '我要求职' }).click()
    await expect.poll(() => page.getByText('是否切换为【求职者】').isVisible()).toBe(true)
    await confirmDialog(page)
    await page.waitForURL(/#\/pages\/sys\/home\/index/)
    await expect.poll(() => tabs(page).getByText('企业列表').isVisible()).toBe(true)
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('usertype') ?? 'null'))).toBe(0)
  })

  it('sign-out ends the token on the server, clears the device and the next start is a guest start', async () => {
    const page = await phone()
    await loginWithCode(page, freshTel())
    // Token and user id are copied before the sign-out, which removes both from the page's
    // storage.
    const token = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('token') ?? 'null') as string,
    )
    const userId = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('userId') ?? 'null') as number,
    )
    // Sends the same request before and after the sign-out, from the test process and with the
    // copied token. The first answer of 200 shows that the token did work, so the later 401 comes
    // from the sign-out. Both codes are read from the JSON body, not from the HTTP status.
    const favourites = () =>
      fetch(`${baseURL}/api/manager/collect/list?createId=${userId}`, {
        headers: { Authorization: token },
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
    expect((await favourites()).code).toBe(200)
    await openCentre(page)
    await page.getByLabel('退出登录').click()
    await expect.poll(() => page.getByText('是否退出登录').isVisible()).toBe(true)
    await confirmDialog(page)
    await page.waitForURL(/#\/pages\/sys\/index\/login/)
    expect(await accountKeys(page)).toEqual([])
    // the old token, kept elsewhere, no longer signs anybody in
    expect(await favourites()).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })

    // An address without a fragment loads the document anew, so the app really starts again; a
    // mere change of fragment would keep the old one running.
    await page.goto(`${baseURL}/`)
    await agreeIfAsked(page)
    await page.waitForURL(/#\/pages\/sys\/home\/index/)
    // Demands a stored false. A missing key would read as null and fail.
    expect(
      await page.evaluate(() => JSON.parse(window.localStorage.getItem('userLoginState') ?? 'null')),
    ).toBe(false)
    await openCentre(page)
    await expect.poll(() => page.getByText('点击登录').isVisible()).toBe(true)
  })

  it('a cancelled account is gone: the number starts afresh as a new job seeker', async () => {
    const page = await phone()
    const tel = freshTel()
    await loginWithCode(page, tel)
    // something of the old account to lose: it becomes a recruiter
    await openCentre(page)
    await page.getByRole('button', { name: '我要招聘' }).click()
    await confirmDialog(page)
    await expect.poll(() => tabs(page).getByText('简历列表').isVisible()).toBe(true)

    await openCentre(page)
    await page.getByText('设置').click()
    await expect.poll(() => page.getByText('注销账号').isVisible()).toBe(true)
    await expectAccessible(page, 'the settings')
    await page.getByText('注销账号').click()
    await expect
      .poll(() => page.getByText('账号注销将删除当前账号所有数据，不可恢复，是否确认注销？').isVisible())
      .toBe(true)
    await confirmDialog(page)
    await expect.poll(() => page.getByText('注销成功').isVisible()).toBe(true)
    await page.waitForURL(/#\/pages\/sys\/index\/login/)
    expect(await accountKeys(page)).toEqual([])

    await loginWithCode(page, tel)
    await expect.poll(() => tabs(page).getByText('首页').isVisible()).toBe(true)
    // The role was 1 before the cancellation, so 0 shows that the number did not get its old
    // account back.
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('usertype') ?? 'null'))).toBe(0)
  })

  it('the phone change moves the login to the new number', async () => {
    const page = await phone()
    const oldTel = freshTel()
    const newTel = freshTel()
    await loginWithCode(page, oldTel)
    // The id is the measure for the rest of the journey: the new number must lead to it, the old
    // one to another.
    const id = await storedUserId(page)

    // from the basic information, as a user gets there
    await open(page, 'pageA/userinfo/user')
    // A locator searches again at each use, so this one also serves after the screen has been left
    // and returned to.
    const telField = page.getByLabel('联系电话')
    await expect.poll(() => telField.inputValue()).toBe(oldTel)
    await telField.click()
    await page.waitForURL(/#\/pageA\/userinfo\/updatetel/)
    await expectAccessible(page, 'the phone change')
    await page.getByPlaceholder('请输入电话').fill(newTel)
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => page.getByRole('button', { name: /秒重新发送$/ }).count()).toBe(1)
    await page.getByPlaceholder('请输入验证码').fill(await readCode(newTel))
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('操作成功').isVisible()).toBe(true)
    // The pattern does not match the updatetel address, so this waits for the real return.
    await page.waitForURL(/#\/pageA\/userinfo\/user/)
    // the screen returned to shows the number the service now holds
    await expect.poll(() => telField.inputValue()).toBe(newTel)
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('usertel') ?? 'null'))).toBe(
      newTel,
    )

    const other = await phone()
    await loginWithCode(other, newTel)
    expect(await storedUserId(other)).toEqual(id)
    // the old number no longer leads to this account
    const third = await phone()
    // This login succeeds too, but with a different user id.
    await loginWithCode(third, oldTel)
    expect(await storedUserId(third)).not.toEqual(id)
  })
})

/**
 * Waits up to three seconds for the consent dialog and answers it. The catch swallows a failed
 * click as well as a timeout, so the caller has to check afterwards that the app went on. Without
 * a dialog the full three seconds pass.
 */
async function agreeIfAsked(page: Page) {
  const agree = page.getByRole('button', { name: '同意', exact: true })
  try {
    await agree.waitFor({ state: 'visible', timeout: 3000 })
    await agree.click()
  } catch {
    // consent was kept across the sign-out: no dialog to answer
  }
}
