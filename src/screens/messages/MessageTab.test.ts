/*
 * Drives the message tab and the contact button against a fake server and platform, checking what
 * is rendered, requested, pushed and toasted. The tests of the tab start from `open`, which
 * answers the list and the unread count from fixtures and lets a test replace single routes. The
 * tab bar is mounted on its own beside the screen; its badge can follow the tab's refreshes
 * because the counts live in one module-level reactive object, not in either component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountScreen } from '@/test/harness'
import { formatDate } from '@/common/format'
import TabBar from '@/app/TabBar.vue'
import ContactButton from './ContactButton.vue'
import { must } from '@/test/must'

const LIST = 'GET /mobile/message/userList'
const UNREAD = 'GET /mobile/message/unread'
const signedIn = { userLoginState: true, userInfo: { id: 7 } }

/**
 * The two rows are opposites: the first has its fields filled, the second has an empty name,
 * picture and time and nothing unread, so it exercises the fallbacks. The first time is computed
 * as five minutes before now, because a fixed date would stop reading as 5 分钟前.
 */
const conversations = () => [
  {
    sender: 7,
    receiver: 9,
    receiverUser: { id: 9, name: '王经理', tiny: '/wang.png' },
    content: '明天来面试',
    createTime: formatDate(Date.now() - 5 * 60_000, 'yyyy-MM-dd hh:mm:ss'),
    unread: 3,
  },
  {
    sender: 7,
    receiver: 12,
    receiverUser: { id: 12, name: '', tiny: '' },
    content: '好的',
    createTime: '',
    unread: 0,
  },
]

type Opts = NonNullable<Parameters<typeof mountScreen>[2]>
/**
 * `server` is set after `...opts` and merged route by route, so overriding the list keeps the
 * unread reply; a `store` in `opts` replaces the signed-in one whole.
 */
const open = (opts: Opts = {}) =>
  mountScreen(
    'pages/msg/index',
    {},
    {
      store: signedIn,
      ...opts,
      server: {
        [LIST]: { code: 200, data: conversations() },
        [UNREAD]: { code: 200, data: { chat: 3, system: 2 } },
        ...opts.server,
      },
    },
  )

describe('message tab', () => {
  it('lists the conversations with avatar, name, last line, relative time and unread badge', async () => {
    const s = await open()
    expect(s.requests.last(LIST).query).toEqual({ sender: '7' })
    const rows = s.wrapper.findAll('.msg-tab__list .msg-tab__row')
    expect(rows).toHaveLength(2)
    const wang = must(rows[0], 'first conversation')
    const other = must(rows[1], 'second conversation')
    expect(wang.find('.msg-tab__name').text()).toBe('王经理')
    expect(wang.find('.msg-tab__last').text()).toBe('明天来面试')
    expect(wang.find('.msg-tab__time').text()).toBe('5 分钟前')
    expect(wang.find('.msg-tab__badge').text()).toBe('3条未读')
    expect(wang.find('img').attributes('src')).toMatch(/\/wang\.png$/)
    // An empty name falls through `personName` to the number, here 12.
    expect(other.find('.msg-tab__name').text()).toBe('用户12')
    expect(other.find('.msg-tab__badge').exists()).toBe(false)
    expect(s.wrapper.find('.msg-tab__system .msg-tab__badge').text()).toBe('2条未读')
    await wang.trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageB/msg/chat?receiver=9')
    await s.wrapper.find('.msg-tab__system').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageB/msg/stytem')
  })

  it('reads the list again when shown, without doubling a row, and the tab bar badge follows the counts', async () => {
    const s = await open()
    s.platform.http.route({ [UNREAD]: { code: 200, data: { chat: 0, system: 0 } } })
    await s.hide()
    await s.show()
    expect(s.requests.count(LIST)).toBe(2)
    expect(s.wrapper.findAll('.msg-tab__list .msg-tab__row')).toHaveLength(2)
    const bar = mount(TabBar, { props: { active: 2 } })
    expect(bar.find('.tab-bar__badge').exists()).toBe(false)
    s.platform.http.route({ [UNREAD]: { code: 200, data: { chat: 120, system: 1 } } })
    await s.show()
    // 120 + 1 = 121 is beyond 99, so the text is capped. The bar was mounted before this refresh,
    // so it must also react to the new counts.
    expect(
      must(bar.findAll('.tab-bar__item')[2], 'third .tab-bar__item').find('.tab-bar__badge').text(),
    ).toBe('99+')
    expect(bar.findAll('.tab-bar__badge')).toHaveLength(1)
    bar.unmount()
  })

  it.each([
    ['refused', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['unanswered', 'noreply', '网络错误'],
  ])('says so when the list is %s', async (_, answer, text) => {
    const s = await open({ server: { [LIST]: answer } })
    expect(s.toasts).toContainEqual({ text, icon: 'error' })
  })

  it('a guest asks for nothing and sees 暂无消息', async () => {
    const s = await open({ store: { userLoginState: false, userInfo: {} } })
    expect(s.requests.all).toEqual([])
    expect(s.wrapper.find('.msg-tab__empty').text()).toBe('暂无消息')
  })
})

describe('contact button', () => {
  it.each([
    ['opens the chat with the other user', signedIn, '/pageB/msg/chat?receiver=9', 0],
    ['asks a guest to sign in first', { userLoginState: false, userInfo: {} }, undefined, 1],
  ])('%s', async (_, store, url, prompts) => {
    const s = await open({ store, answers: [false] })
    const b = mount(ContactButton, { props: { receiver: 9 }, attachTo: document.body })
    expect(b.text()).toBe('联系')
    await b.trigger('click')
    await s.flush()
    // For the guest no push is recorded, so `?.url` yields the undefined that this case expects.
    expect(s.nav.last('push')?.url).toBe(url)
    expect(s.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(prompts)
    b.unmount()
  })
})
