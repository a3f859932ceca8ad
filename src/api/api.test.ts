/*
 * Checks the method, path, query, headers and body that the api functions put on the wire, using a
 * fake platform in place of a server. The setup before each test installs a new platform and Pinia
 * and stores a token, so a case that needs a guest has to remove the token first. A test may set a
 * canned reply with `route`, then calls an operation and reads the recorded request back from
 * `p.http.requests`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/config/settings'
import * as account from './account'
import * as applications from './applications'
import * as companies from './companies'
import * as fairs from './fairs'
import * as gigs from './gigs'
import * as home from './home'
import * as jobs from './jobs'
import * as messages from './messages'
import * as notices from './notices'
import * as reference from './reference'
import * as resume from './resume'
import * as training from './training'
import { deleteImgs } from '@/common/upload'

/**
 * If two modules exported the same name, the later spread would silently win, so names must stay
 * unique for a case to reach the intended function.
 */
const api = {
  ...account,
  ...applications,
  ...companies,
  ...fairs,
  ...gigs,
  ...home,
  ...jobs,
  ...messages,
  ...notices,
  ...reference,
  ...resume,
  ...training,
}

// The wire form of the operations whose paths or conventions are easy to get wrong.

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
  // Stores used outside a component need an active Pinia; a new one also drops the state left by
  // the previous test.
  setActivePinia(createPinia())
  p.storage.set('token', 'Bearer stored')
})

describe('api', () => {
  // Each row holds a title, a call and the expected "METHOD path". The call is wrapped in a
  // function because the table is built before `beforeEach` has assigned `p`.
  it.each([
    ['editUserBase ends with a slash', () => api.editUserBase({ id: 1 }), 'PUT /manager/userinfo/'],
    [
      'switchCardCategory has none',
      () => api.switchCardCategory({ id: 1, cardCategory: 1 }),
      'PUT /manager/userinfo',
    ],
    ['manageJob', () => api.manageJob({ id: 5, status: 1, isHot: 0, isTop: 0 }), 'PUT /manager/postinfo'],
    [
      'manageJob with the trailing slash',
      () => api.manageJob({ id: 5, status: 1 }, { trailingSlash: true }),
      'PUT /manager/postinfo/',
    ],
    ['manageTemping', () => api.manageTemping({ id: 5, status: 1 }), 'PUT /other/temping/'],
    ['userInfo puts the id in the path', () => api.userInfo({ id: 12 }), 'GET /manager/userinfo/12'],
    ['cancelUser', () => api.cancelUser({ id: 12 }), 'DELETE /manager/userinfo/12'],
    [
      'editUser defaults to the phone change',
      () => api.editUser({ id: 1, name: null, tel: '1', yzm: '2' }),
      'PUT /manager/userinfo/editUser',
    ],
    [
      'editUser for a profile form',
      () => api.editUser({ id: 1, name: '张三' }, 'POST'),
      'POST /manager/userinfo/editUser',
    ],
    ['schoolInfo is always school 1', () => api.schoolInfo(), 'GET /test/school/1'],
    ['activeInfo', () => api.activeInfo({ id: 4 }), 'GET /other/active/4'],
  ])('%s', async (_case, call, key) => {
    p.http.route({ [key]: { code: 200 } })
    await expect(call()).resolves.toEqual({ code: 200 })
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(p.http.requests.all.map((r) => `${r.method} ${r.path}`)).toEqual([key])
  })

  it('a request/direct operation becomes a direct request when given an Authorization mode', async () => {
    p.storage.remove('token')
    await api.jobList(
      { status: 0, pageNum: 1, pageSize: 10, jobAddress: undefined, isAct: 1 },
      { direct: 'guestFallback' },
    )
    const sent = p.http.requests.last('GET /manager/postinfo/list')
    expect(sent.headers).toEqual({ Authorization: settings.guestAuthorization })
    // An undefined value stays in a direct query as empty text (`jobAddress=`), and the parameters
    // keep the order of the object literal.
    expect(sent.url).toBe(
      settings.baseUrl + '/manager/postinfo/list?status=0&pageNum=1&pageSize=10&jobAddress=&isAct=1',
    )
  })

  it('the same operation through request sends the table headers and leaves out what it lacks', async () => {
    p.http.route({ 'GET /manager/postinfo/list': { code: 200, rows: [], total: 0 } })
    await api.jobList({ status: 0, jobAddress: undefined })
    const sent = p.http.requests.last('GET /manager/postinfo/list')
    expect(sent.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer stored',
    })
    // Here the undefined `jobAddress` is dropped, while 0 counts as a value and is sent as '0'.
    expect(sent.query).toEqual({ status: '0' })
  })

  it('guestLogin sends the guest account without Authorization', async () => {
    await api.guestLogin()
    const sent = p.http.requests.last('POST /login')
    expect(sent.body).toEqual({ username: settings.guestAccount })
    // No Authorization appears even though `beforeEach` stored a token.
    expect(sent.headers).toEqual({ 'content-type': 'application/json' })
  })

  it('publicList keeps the order of its query and publicInfo falls back to the guest', async () => {
    p.storage.remove('token')
    await api.publicList({ publicTitle: '教师', pageNum: 2, pageSize: 10 })
    await api.publicInfo({ id: 8 })
    expect(p.http.requests.last('GET /other/public/list').url).toBe(
      settings.baseUrl +
        '/other/public/list?publicTitle=' +
        encodeURIComponent('教师') +
        '&pageNum=2&pageSize=10',
    )
    // Without a token the default 'storage' mode of `publicList` sends an empty Authorization,
    // whereas the 'guestFallback' default of `publicInfo` sends the guest one.
    expect(p.http.requests.last('GET /other/public/list').headers.Authorization).toBe('')
    expect(p.http.requests.last('GET /other/public/8').headers.Authorization).toBe(
      settings.guestAuthorization,
    )
  })

  it('deleteImgs puts the joined paths after "?url=" unchanged', async () => {
    p.http.route({ 'DELETE /common/delete': { code: 200 } })
    await deleteImgs({ url: '/uploads/a.png,/uploads/b.png' })
    const sent = p.http.requests.last('DELETE /common/delete')
    // The slashes and the comma must stay unescaped, unlike the title in the `publicList` query,
    // which is percent-encoded.
    expect(sent.url).toBe(settings.baseUrl + '/common/delete?url=/uploads/a.png,/uploads/b.png')
  })
})
