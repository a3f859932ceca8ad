/*
 * Runs the search screen against a fake server and checks which search a visitor gets, what each
 * request carries, and how the keyword history and the results change. The login state and card
 * category in the store decide between the job search and the user search, while the history lives
 * in storage under record. open() answers both search routes and adds search(), which types, taps
 * the button and waits, and chips(), which reads the history shown. Mounting alone requests
 * nothing, so a test has to search before it looks at requests or results.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import { must } from '@/test/must'

const JOBQ = 'GET /manager/postinfo/searchlist'
const USERQ = 'GET /manager/userinfo/searchlist'

/**
 * Pages hold twenty rows here: a total of 45 comes as 20, 20 and 5. The rows mix posting fields
 * with those of a person, so one builder can answer both searches.
 */
function found(total: number) {
  return (req: FakeRequest) => {
    const page = Number(req.query.pageNum)
    const rows = []
    for (let i = (page - 1) * 20; i < Math.min(page * 20, total); i++) {
      rows.push({ id: i + 1, recruitTitle: '职位' + (i + 1), name: '李四', sex: 1, isTop: 1, resume: {} })
    }
    return { code: 200, rows, total }
  }
}

/**
 * Taken from mountScreen's own third parameter, so the options accepted here follow its signature.
 */
type Opts = Parameters<typeof mountScreen>[2]

async function open(query: Record<string, string> = {}, opts: Opts = {}) {
  // server is written after the spread of opts and merges the routes itself. The other way round,
  // a test that passes one route would lose both defaults; as it stands, its route replaces only
  // the default with the same key.
  const s = await mountScreen('pageA/enterprise/search', query, {
    ...opts,
    server: { [JOBQ]: found(3), [USERQ]: found(3), ...opts?.server },
  })
  const field = s.wrapper.find('input')
  const search = async (kw: string) => {
    await field.setValue(kw)
    await s.wrapper.find('.job-search__go').trigger('click')
    await s.flush()
  }
  // A function rather than a stored list, so each call reads the chips as they are rendered at
  // that moment.
  const chips = () => s.wrapper.findAll('.job-search__chip').map((c) => c.text())
  return { ...s, search, chips }
}

describe('job search', () => {
  it.each([
    ['a guest', {}, '搜索职位', JOBQ, '.job-item'],
    [
      'a job seeker',
      { userLoginState: true, userInfo: { id: 7, cardCategory: 0 } },
      '搜索职位',
      JOBQ,
      '.job-item',
    ],
    [
      'an enterprise',
      { userLoginState: true, userInfo: { id: 8, cardCategory: 1 } },
      '搜索用户',
      USERQ,
      '.resume-item',
    ],
  ])('%s gets the title %s and searches %s', async (_who, store, title, path, card) => {
    // Only a logged-in user with cardCategory 1 searches people; a guest and cardCategory 0 both
    // get the job search.
    const s = await open({}, { store })
    expect(s.nav.title).toBe(title)
    expect(s.requests.all).toHaveLength(0)
    await s.search('司机')
    // Compares the complete list of requests, so an extra call to the other search would fail as
    // well.
    expect(s.requests.all.map((r) => `${r.method} ${r.path}`)).toEqual([path])
    expect(s.wrapper.findAll(card)).toHaveLength(3)
  })

  it('sends the keywords, the chosen city and the urgent flag of the query with every page', async () => {
    const s = await open(
      { isTop: '1' },
      { store: { address: { city: '昭通市' } }, server: { [JOBQ]: found(45) } },
    )
    await s.search('司机')
    expect(s.requests.last(JOBQ).query).toEqual({
      searchKey: '司机',
      city: '昭通市',
      pageNum: '1',
      pageSize: '20',
      isTop: '1',
    })
    await s.reachBottom()
    await s.reachBottom()
    // One scroll more than there are pages: 45 rows are loaded after page 3, so this one must send
    // nothing, and the list of requests below ends at 3.
    await s.reachBottom()
    expect(s.requests.find(JOBQ).map((r) => [r.query.pageNum, r.query.isTop])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
    ])
    expect(s.wrapper.findAll('.job-item')).toHaveLength(45)
    // The rows carry isTop 1, so the badge is absent because of how this screen shows its cards,
    // not because of the data.
    expect(s.wrapper.find('.job-item__urgent').exists()).toBe(false)
  })

  it('an enterprise search sends searchValue and the urgent flag 0 by default', async () => {
    const s = await open({}, { store: { userLoginState: true, userInfo: { id: 8, cardCategory: 1 } } })
    await s.search('会计')
    // toEqual allows no other keys, so this also shows that the user search sends no city.
    expect(s.requests.last(USERQ).query).toEqual({
      searchValue: '会计',
      pageNum: '1',
      pageSize: '20',
      isTop: '0',
    })
  })

  it('keeps new keywords at the front, leaves known ones in place and shows ten of them', async () => {
    const s = await open({}, { storage: { record: ['b', 'a'] } })
    expect(s.chips()).toEqual(['b', 'a'])
    // a is already known and stays second, while c is new and goes to the front, giving c, b, a.
    await s.search('a')
    await s.search('c')
    expect(s.platform.storage.get('record')).toEqual(['c', 'b', 'a'])
    for (const kw of ['d', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) await s.search(kw)
    // Three stored keywords plus eight new ones make eleven. Storage keeps them all and only the
    // display stops at ten, so the oldest, a, is stored but has no chip.
    expect(s.platform.storage.get<string[]>('record')).toHaveLength(11)
    expect(s.chips()).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b'])
  })

  it('an empty search loads page 1 with empty keywords and leaves the history alone', async () => {
    const s = await open({}, { storage: { record: ['a'] } })
    await s.search('')
    expect(s.requests.last(JOBQ).query.searchKey).toBe('')
    expect(s.platform.storage.get('record')).toEqual(['a'])
  })

  it('a history chip searches its words without reordering the history', async () => {
    const s = await open({}, { storage: { record: ['b', 'a'] } })
    await must(s.wrapper.findAll('.job-search__chip')[1], 'second .job-search__chip').trigger('click')
    await s.flush()
    expect(s.requests.last(JOBQ).query).toMatchObject({ searchKey: 'a', pageNum: '1' })
    expect(s.platform.storage.get('record')).toEqual(['b', 'a'])
  })

  it('clears the history after confirming, and asks nothing when there is none', async () => {
    const s = await open({}, { storage: { record: ['a'] }, answers: [true] })
    await s.wrapper.find('.job-search__trash').trigger('click')
    await s.flush()
    expect(must(s.dialogs[0], 'first dialog').opts).toMatchObject({ content: '是否清空历史记录' })
    // The key is removed altogether, not set to an empty array.
    expect(s.platform.storage.get('record')).toBeUndefined()
    expect(s.chips()).toEqual([])
    await s.wrapper.find('.job-search__trash').trigger('click')
    await s.flush()
    // Still one dialog after the second tap, because an empty history skips the question.
    expect(s.dialogs).toHaveLength(1)
  })

  it('an empty result says 暂无查询数据, empties the results and shows 暂无数据', async () => {
    const s = await open(
      {},
      { server: { [JOBQ]: (r: FakeRequest) => (r.query.searchKey === 'x' ? found(0)(r) : found(3)(r)) } },
    )
    await s.search('司机')
    await s.search('x')
    expect(s.toasts).toContainEqual({ text: '暂无查询数据', icon: 'none' })
    expect(s.wrapper.findAll('.job-item')).toHaveLength(0)
    expect(s.wrapper.find('.job-search__status').text()).toBe('暂无数据')
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }, [{ text: '查询失败！', icon: 'error' }]],
    ['not answered', 'noreply', []],
  ])('a %s search keeps the results', async (_case, reply, toasts) => {
    const s = await open()
    await s.search('司机')
    // Swapped after a successful search, so there are three results to keep. An unanswered search
    // stays silent here, whereas the job list shows 查询失败 in both cases.
    s.platform.http.route({ [JOBQ]: reply })
    await s.search('厨师')
    expect(s.toasts).toEqual(toasts)
    expect(s.wrapper.findAll('.job-item')).toHaveLength(3)
  })
})
