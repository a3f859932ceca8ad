/*
 * Tests that system messages are listed per user and state, and that opening one changes its
 * state. Messages are written straight to the store with sendMessage, then read through the HTTP
 * routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sendMessage } from '../db/messages.js'
import { testApp, type TestApp } from '../test/kit.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

describe('system messages', () => {
  it('lists a user’s own messages by state, and opening one marks it read', async () => {
    const me = await t.login('13900000001')
    const other = await t.login('13900000002')
    const first = await sendMessage(t.app.ctx.store, me.id, '欢迎', '<p>欢迎使用</p>')
    await sendMessage(t.app.ctx.store, me.id, '审核通过', '<p>您的企业已通过审核</p>')
    await sendMessage(t.app.ctx.store, other.id, '别人的', '')
    // An empty status lists messages in both states; 0 stands for unread and 1 for read.
    const list = (status: string) =>
      t.get(`/api/manager/dcMssage/list?userId=${me.id}&status=${status}&pageNum=1&pageSize=10`, me.token)
    expect((await list('')).total).toBe(2)
    expect((await list('0')).total).toBe(2)
    // The answer still shows status 0, the state before opening; the lists read afterwards show
    // the change.
    expect(await t.get(`/api/manager/dcMssage/${first}`, me.token)).toMatchObject({
      code: 200,
      data: { title: '欢迎', status: 0 },
    })
    expect((await list('0')).rows).toMatchObject([{ title: '审核通过' }])
    // One of this user's two messages is left unread; the other user's message is not counted.
    expect((await t.get(`/api/mobile/message/unread?sender=${me.id}`, me.token)).data).toEqual({
      chat: 0,
      system: 1,
    })
    expect((await list('1')).rows).toMatchObject([{ title: '欢迎', status: 1 }])
  })
})
