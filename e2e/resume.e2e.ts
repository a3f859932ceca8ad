/*
 * Drives a browser through the resume forms in two tests. The first leaves one choice untouched
 * and checks what is sent and stored. The second is a single long chain in which each stage leans
 * on what the one before left behind: the job page kept in the history, the sections already
 * saved, the area chosen and the user id held in localStorage. The helpers carry the waiting,
 * because routes, popups and server answers arrive after the click that causes them. Moving or
 * dropping a stage therefore usually breaks a later one.
 */
import { describe, expect, inject, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { expectAccessible, readCode, phones, expectToast } from './helpers'
import { must } from '../src/test/must'

// A new job seeker writes a whole resume through the forms, which opens the way to applying; the
// demo enterprise then finds that resume on its home tab.

const baseURL = inject('baseURL')
/**
 * The path is resolved against this module's own URL, so the picture is found whichever directory
 * the run starts in.
 */
const AVATAR = fileURLToPath(new URL('./fixtures/resume-avatar.jpg', import.meta.url))
const phone = phones()

/** Signs in through the login screen, ticking the agreement by its tick mark. */
async function signIn(page: Page, tel: string) {
  await page.goto(`${baseURL}/#/pages/sys/index/login`)
  await page.getByPlaceholder('请输入手机号').fill(tel)
  await page.getByRole('button', { name: '获取' }).click()
  // The button's name changes from 获取 to a countdown such as 59s. Waiting for that keeps the code
  // from being read before the client has reacted to the click.
  await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1)
  await page.getByPlaceholder('请输入验证码').fill(await readCode(tel))
  await page.locator('.agreement__tick').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Returning only at the home route means the login is through, so callers can go straight on to
  // read the token from localStorage.
  await page.waitForURL(/#\/pages\/sys\/home\/index/)
}

/**
 * Puts the last eight digits of the millisecond clock after 137: at 1700000012345 the remainder is
 * 12345, padded to 00012345, which gives 13700012345. Numbers come round again after 100,000,000
 * ms, a little under 28 hours, and two calls within one millisecond give the same number.
 */
function freshTel(): string {
  return `137${String(Date.now() % 100_000_000).padStart(8, '0')}`
}

/**
 * Reads one localStorage entry, which holds JSON text. A missing key comes back as null whatever T
 * says, since the type is only asserted and not checked.
 */
async function stored<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)
}

/** The newest listed posting, asked of the server with the device's own token. */
async function anyPostingId(page: Page): Promise<number> {
  // The callback runs inside the browser page: there it can use localStorage and a relative
  // address, but it cannot see variables of this module.
  const rows = await page.evaluate(async () => {
    const token = JSON.parse(window.localStorage.getItem('token') ?? '""')
    // With shenhe=1 only approved postings are asked for, and a page size of 1 makes the first row
    // the whole answer.
    const res = await fetch('/api/manager/postinfo/list?status=0&shenhe=1&pageNum=1&pageSize=1', {
      headers: { Authorization: token },
    })
    return ((await res.json()) as { rows: { id: number }[] }).rows
  })
  return must(rows[0], 'a listed posting').id
}

/**
 * Waits for a hash route. The path goes into the pattern unescaped, so a caller may add a query by
 * writing its question mark as \\?. The tail lets the match end only at a query or at the end of
 * the address: a path ending in id=12 does not accept id=123.
 */
function screen(page: Page, path: string) {
  return page.waitForURL(new RegExp(`#/${path}(\\?|$)`))
}

const toast = (page: Page, text: string) => expectToast(page, text, 5000)

/** Confirms whatever picker sits open at the bottom (date, option or region picker). */
async function confirmPicker(page: Page) {
  // The :visible filter leaves out popups that are in the document but closed, so the one open
  // picker is the one confirmed.
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.waitFor({ state: 'visible' })
  // the region table arrives a moment after the popup
  await expect
    .poll(() => page.locator('.van-popup:visible .van-picker-column__item').count())
    .toBeGreaterThan(0)
  // Nothing is chosen here, so the picker's current selection is taken. A caller that wants a
  // certain option clicks it first, as the 求职状态 step does.
  await confirm.click()
  // Pickers are often confirmed back to back; without this wait the next call could find the
  // button of the popup that is still closing.
  await expect.poll(() => page.locator('.van-popup:visible .van-picker__confirm').count()).toBe(0)
}

/**
 * Finds a form field by its label. The text matches as a substring, so the label given must not
 * also be part of another field's label on the same screen.
 */
function row(page: Page, label: string) {
  return page.locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: label }) })
}

/**
 * The editor is no input element that fill could be relied on for, so it is clicked for focus and
 * the text goes through the keyboard. Typing adds to whatever the editor already holds.
 */
async function typeRich(page: Page, text: string) {
  const editor = page.locator('.ql-editor')
  await editor.waitFor({ state: 'visible' })
  await editor.click()
  await page.keyboard.type(text)
}

async function save(page: Page) {
  await page.getByRole('button', { name: '保存', exact: true }).click()
}

/**
 * The route can change before the content is drawn, so the heading is awaited as well. As this
 * runs after each saved section, the accessibility check sees the editor at several stages of
 * completeness.
 */
async function backToEditor(page: Page) {
  await screen(page, 'pageB/user/modifyResume')
  await expect.poll(() => page.getByText('简历完整度').isVisible()).toBe(true)
  await expectAccessible(page, 'the resume editor')
}

describe('resume journeys', () => {
  it('a new job seeker who leaves 性别 as shown completes the basic information', async () => {
    const page = await phone()
    await signIn(page, freshTel())
    await page.goto(`${baseURL}/#/pageA/userinfo/user`)
    await page.getByPlaceholder('请输入姓名').fill('钱多多')
    const male = row(page, '性别').getByRole('button', { name: '男' })
    // A button without the plain style is the one drawn as chosen, so 男 counts as selected before
    // anything is tapped. The request below must then carry that choice as sex 0.
    expect(await male.getAttribute('class')).not.toContain('van-button--plain')
    await row(page, '出生日期').click()
    await confirmPicker(page)
    await row(page, '现居地').locator('.city-picker').click()
    await confirmPicker(page)
    // The wait starts before the save and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/manager/userinfo/'),
    )
    await save(page)
    expect((await sent).postDataJSON()).toMatchObject({ sex: 0 })
    await toast(page, '成功')
    // Reads the record back from the server, which shows that the values were stored and not
    // merely sent.
    const me = await page.evaluate(async () => {
      const token = JSON.parse(window.localStorage.getItem('token') ?? '""')
      const id = JSON.parse(window.localStorage.getItem('userId') ?? '0')
      const res = await fetch(`/api/manager/userinfo/${id}`, { headers: { Authorization: token } })
      return ((await res.json()) as { data: { sex: number; status: number } }).data
    })
    expect(me).toMatchObject({ sex: 0, status: 1 })
  })

  it('a new job seeker completes the resume, may then apply, and the demo enterprise reads it', async () => {
    const page = await phone()
    const tel = freshTel()
    await signIn(page, tel)

    // applying first asks for the resume
    const postingId = await anyPostingId(page)
    // This page stays in the history beneath the editor, and the goBack after the last section
    // returns to it.
    await page.goto(`${baseURL}/#/pageA/enterprise/jobDetail?id=${postingId}`)
    await page.getByText('立即申请').click()
    await expect.poll(() => page.getByText('请完善个人信息').isVisible()).toBe(true)
    // The pattern accepts both 确定 and 确认 as the dialog's confirming button.
    await page
      .locator('.van-dialog')
      .getByRole('button', { name: /确[定认]/ })
      .click()
    await backToEditor(page)
    await expect.poll(() => page.getByText('尚未完善该信息').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('完善工作经历可以让你在找工作时加分哦').isVisible()).toBe(true)

    // basic information with an avatar; the cropper runs without a refusal of the page's policy
    const refusals: string[] = []
    // Listening begins before the cropper opens, so refusals raised while it loads, crops or
    // uploads are all collected for the check further down.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refusals.push(m.text())
    })
    await page.getByText('基本信息').click()
    await screen(page, 'pageA/userinfo/user')
    await expect.poll(() => row(page, '联系电话').locator('input').inputValue()).toBe(tel)
    await expectAccessible(page, 'the basic information')
    await page.locator('[data-test="avatar"]').click()
    await screen(page, 'pageA/userinfo/avatarCropper')
    // The chooser event fires during the click, so its promise has to exist beforehand.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(AVATAR)
    await page.locator('.cropper-crop-box').waitFor({ state: 'visible' })
    await expectAccessible(page, 'the avatar cropper')
    await page.getByRole('button', { name: '确定' }).click()
    await screen(page, 'pageA/userinfo/user')
    await toast(page, '上传完成')
    await expect
      .poll(() => page.locator('[data-test="avatar"] img').getAttribute('src'))
      .toContain('/api/uploads/')
    const avatarSrc = (await page.locator('[data-test="avatar"] img').getAttribute('src')) ?? ''
    // Fetches the uploaded picture in the browser and decodes it. createImageBitmap rejects data
    // that is no image, so the size also proves a readable file. The address is passed as an
    // argument because the callback cannot reach avatarSrc.
    const picture = await page.evaluate(async (src: string) => {
      const res = await fetch(src)
      const bitmap = await createImageBitmap(await res.blob())
      return { type: res.headers.get('content-type'), width: bitmap.width, height: bitmap.height }
    }, avatarSrc)
    expect(picture).toEqual({ type: 'image/jpeg', width: 200, height: 200 })
    expect(refusals).toEqual([])

    await page.getByPlaceholder('请输入姓名').fill('赵小满')
    await row(page, '性别').getByRole('button', { name: '女' }).click()
    await row(page, '出生日期').click()
    await confirmPicker(page)
    await row(page, '现居地').locator('.city-picker').click()
    await confirmPicker(page)
    await row(page, '求职状态').click()
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '离职-随时到岗' }).click()
    await confirmPicker(page)
    await typeRich(page, '做事细心，能吃苦')
    // The address is read before saving because the form is left afterwards, and the editor must
    // then show the same text. Three parts joined by hyphens mean that each level of the region
    // was filled.
    const address = await row(page, '现居地').locator('.city-picker__value').innerText()
    expect(address.split('-')).toHaveLength(3)
    await save(page)
    await toast(page, '成功')
    await backToEditor(page)
    await expect.poll(() => page.getByText('赵小满').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('做事细心，能吃苦').isVisible()).toBe(true)
    await expect.poll(() => page.getByText(address).isVisible()).toBe(true)
    expect(await page.locator('.resume-editor img').first().getAttribute('src')).toContain('/api/uploads/')

    // job intention
    await page.getByText('尚未完善该信息').click()
    await screen(page, 'pageA/userinfo/resumeInfo')
    await page.getByPlaceholder('请输入期望职位').waitFor()
    await expectAccessible(page, 'the job intention')
    // Saving the untouched form must be refused with a message and leave the form open, as the
    // next lines fill it in.
    await save(page)
    await toast(page, '请输入求职岗位')
    await page.getByPlaceholder('请输入期望职位').fill('仓库管理员')
    await page.getByPlaceholder('请输入期望薪资').fill('4500')
    await row(page, '求职区域').locator('.city-picker').click()
    await confirmPicker(page)
    await row(page, '工作经验').click()
    await confirmPicker(page)
    await save(page)
    await toast(page, '保存成功')
    await backToEditor(page)
    await expect.poll(() => page.getByText('期望岗位：仓库管理员').isVisible()).toBe(true)

    // education
    await page.getByText('完善教育经历能帮助你更好的找到工作').click()
    await screen(page, 'pageA/userinfo/education')
    await page.getByPlaceholder('请输入毕业学校').waitFor()
    await expectAccessible(page, 'the education')
    await row(page, '学历').click()
    await confirmPicker(page)
    await page.getByPlaceholder('请输入毕业学校').fill('昭通学院')
    await page.getByPlaceholder('请输入专业').fill('物流管理')
    await row(page, '入学时间').click()
    await confirmPicker(page)
    await row(page, '毕业时间').click()
    await confirmPicker(page)
    await save(page)
    await toast(page, '保存成功')
    await backToEditor(page)
    await expect.poll(() => page.getByText('昭通学院').isVisible()).toBe(true)

    // one work experience
    await page.locator('[data-test="plus-工作经历"]').click()
    await screen(page, 'pageA/userinfo/workExperience')
    await page.getByPlaceholder('请输入公司名称').waitFor()
    await expectAccessible(page, 'the work experience')
    await page.getByPlaceholder('请输入公司名称').fill('镇雄顺达物流')
    await row(page, '入职时间').click()
    await confirmPicker(page)
    await row(page, '离职时间').click()
    await confirmPicker(page)
    await page.getByPlaceholder('请输入薪资').fill('4000')
    await page.getByPlaceholder('请输入职位').fill('仓管')
    // The work content is still empty while the other fields are filled, so the refusal can be
    // pinned on that one field.
    await save(page)
    await toast(page, '请输入工作内容')
    await typeRich(page, '负责出入库登记')
    await save(page)
    await toast(page, '保存成功')
    await backToEditor(page)
    await expect.poll(() => page.getByText('镇雄顺达物流').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('负责出入库登记').isVisible()).toBe(true)
    expect(await stored(page, 'status')).toBe(1)

    // applying now goes through
    await page.goBack()
    await screen(page, 'pageA/enterprise/jobDetail')
    await page.getByText('立即申请').click()
    // Some toast has to appear first. Checked straight after the click, the absence of the dialog
    // would prove nothing, since it might simply not have opened yet.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBeGreaterThan(0)
    expect(await page.getByText('请完善个人信息').isVisible()).toBe(false)
    const seekerId = await stored<number>(page, 'userId')

    // the demo enterprise looks at the area of that resume and opens it
    const firm = await phone()
    await signIn(firm, '13800000002')
    await expect.poll(() => firm.getByText('人才列表').isVisible()).toBe(true)
    // The seeker's region pickers were confirmed untouched, and so is this one; the resume is
    // found only as long as both offer the same area.
    await firm.locator('.city-picker').first().click()
    await confirmPicker(firm)
    // the card names the person politely by surname
    await firm.getByText('赵女士').first().click()
    // The user id saved by the seeker's browser ties the opened page to this very resume, even if
    // another 赵女士 is listed.
    await screen(firm, `pageB/user/resumeDetail\\?id=${seekerId}`)
    for (const text of [
      '赵小满',
      '仓库管理员',
      '4500元/月',
      '昭通学院',
      '物流管理',
      '镇雄顺达物流',
      '负责出入库登记',
      '做事细心，能吃苦',
      '离职-随时到岗',
    ]) {
      // The message puts the missing text into the failure, which would otherwise not tell which
      // round of the loop failed.
      await expect
        .poll(() => firm.locator('.resume-detail').getByText(text).first().isVisible(), { message: text })
        .toBe(true)
    }
    await expect.poll(() => firm.getByRole('button', { name: '立即联系' }).isVisible()).toBe(true)
    await expectAccessible(firm, 'the resume detail')
  })
})
