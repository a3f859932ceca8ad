/*
 * Pins down the behaviour of the fakes that other tests can lean on. The first group sends
 * requests through FakeHttp and looks at both the reply and the recorded request; the second
 * drives FakeUi through an AnswerQueue, with answers given before or after the question. Each test
 * builds its own fakes, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { AnswerQueue, FakeHttp, FakeUi, type FakeRequest } from '.'
import { NoReply } from '../types'

describe('fake server', () => {
  const api = (path: string) => settings.baseUrl + path

  it('records a request with its path, decoded query, JSON body and headers', async () => {
    const http = new FakeHttp({ 'POST /manager/apply': { code: 200, msg: '申请成功' } })
    const res = await http.send({
      url: api('/manager/apply?from=list'),
      method: 'POST',
      query: { name: '镇雄 县' },
      body: { postId: 5, note: undefined },
      headers: { Authorization: 'Bearer t' },
    })
    expect(res).toEqual({ status: 200, body: { code: 200, msg: '申请成功' } })
    // The address's own query and the query record end up merged and decoded. The body went
    // through JSON text, which drops the undefined note.
    expect(http.requests.last('POST /manager/apply')).toMatchObject({
      path: '/manager/apply',
      query: { from: 'list', name: '镇雄 县' },
      body: { postId: 5 },
      headers: { Authorization: 'Bearer t' },
    })
  })

  // Only an object with exactly the two keys status and body sets the status itself; { code: 200 }
  // has neither, so it becomes the body of a 200 reply.
  it.each([
    ['a body', { code: 200 }, { status: 200, body: { code: 200 } }],
    [
      'a status and body',
      { status: 500, body: { code: 500, msg: '错误' } },
      { status: 500, body: { code: 500, msg: '错误' } },
    ],
    ['a text', 'plain', { status: 200, body: 'plain' }],
  ])('answers a handler that gives %s', async (_what, answer, reply) => {
    const http = new FakeHttp({ 'GET /x': () => answer })
    await expect(http.send({ url: api('/x'), method: 'GET' })).resolves.toEqual(reply)
  })

  it('rejects with NoReply for noreply, and answers 404 for an unknown route', async () => {
    // A route may be a plain value instead of a function; this text is the one that makes send
    // reject.
    const http = new FakeHttp({ 'GET /slow': 'noreply' })
    await expect(http.send({ url: api('/slow'), method: 'GET' })).rejects.toBeInstanceOf(NoReply)
    await expect(http.send({ url: api('/none'), method: 'GET' })).resolves.toMatchObject({ status: 404 })
  })

  it('matches :name segments and hands their values over', async () => {
    const http = new FakeHttp({
      'GET /manager/userinfo/:id': (req: FakeRequest) => ({ code: 200, data: { id: Number(req.params.id) } }),
    })
    // ":id" matches the single segment "12" and arrives as text, hence the Number() in the
    // handler.
    const res = await http.send({ url: api('/manager/userinfo/12'), method: 'GET' })
    expect(res.body).toEqual({ code: 200, data: { id: 12 } })
  })

  it('hands each request its own copy of a fixture', async () => {
    const fixture = { code: 200, rows: [{ id: 1 }] }
    const http = new FakeHttp({ 'GET /list': fixture })
    const res = await http.send({ url: api('/list'), method: 'GET' })
    ;(res.body as typeof fixture).rows.push({ id: 2 })
    expect(fixture.rows).toHaveLength(1)
  })
})

describe('fake dialogs', () => {
  it('answers from the queue, else stays open until answered', async () => {
    const answers = new AnswerQueue()
    answers.queue.push(true)
    const ui = new FakeUi(answers)
    await expect(ui.confirm({ content: '一' })).resolves.toBe(true)
    let second: boolean | undefined
    void ui.confirm({ content: '二' }).then((v) => (second = v))
    // A timer fires after the waiting promise callbacks have run, so a value still undefined means
    // the dialog is open, not merely late.
    await new Promise((r) => setTimeout(r, 0))
    expect(second).toBeUndefined()
    expect(answers.open.map((d) => d.opts)).toEqual([{ content: '二' }])
    answers.answer(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(second).toBe(false)
  })

  it('refuses an answer of the wrong kind', async () => {
    const answers = new AnswerQueue()
    // The queue takes any value; the rejection comes from the boolean check in confirm once the
    // answer is out.
    answers.queue.push('yes')
    await expect(new FakeUi(answers).confirm({ content: 'x' })).rejects.toThrow(/wrong kind/)
  })

  it('lets a toast take the place of an open loading overlay', () => {
    const ui = new FakeUi(new AnswerQueue())
    ui.loading('上传中')
    ui.toast('上传完成', { icon: 'success' })
    // The toast has already closed the overlay, so this finds nothing open and leaves the recorded
    // toast as it was.
    ui.hideLoading()
    expect(ui.openLoading).toBeUndefined()
    expect(ui.toasts).toEqual([{ text: '上传完成', icon: 'success' }])
  })
})
