/*
 * Runs the job list screen against a fake server and checks the query it sends for each list type,
 * how pages are added or restarted, and how the filters feed into the next request. open() mounts
 * the screen with the filter dictionaries and a paged list route; tests then tap, scroll or pull
 * down and read the latest list request, the cards and the toasts. The numbers in answers are the
 * positions picked in successive pickers. Query values are compared as strings, although
 * jobListParams builds several of them as numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import { must } from '@/test/must'

const JOBS = 'GET /manager/postinfo/list'

/**
 * Serves rows in tens, whatever pageSize the request names, and reports the full total with each
 * page. With a total of 25, page 3 covers i from 20 to 24 and returns five rows; page 4 would
 * start at 30 and return none.
 */
function pages(total: number) {
  return (req: FakeRequest) => {
    const page = Number(req.query.pageNum)
    const rows = []
    for (let i = (page - 1) * 10; i < Math.min(page * 10, total); i++) {
      // Ids keep counting across pages, so rows of different pages never collide. Each row has
      // isTop 1, which means a missing urgent badge can only come from the card's place in the
      // list.
      rows.push({ id: i + 1, recruitTitle: '职位' + (i + 1), jobNature: 0, isTop: 1 })
    }
    return { code: 200, rows, total }
  }
}

/**
 * The education rows bring their own 不限, the category rows do not. The filter tests depend on that
 * difference, so keep it when changing these rows.
 */
const dictionaries = {
  'GET /manager/category/list': {
    code: 200,
    rows: [
      { id: 4, positionCategory: '销售' },
      { id: 5, positionCategory: '技工' },
    ],
  },
  'GET /manager/education/list': {
    code: 200,
    rows: [
      { id: 1, education: '不限' },
      { id: 2, education: '本科' },
    ],
  },
  'GET /other/welfare/list': {
    code: 200,
    rows: [
      { id: 11, title: '五险一金' },
      { id: 12, title: '包吃住' },
      { id: 13, title: '年终奖' },
    ],
  },
  'GET /manager/jobYear/list': {
    code: 200,
    rows: [
      { id: 21, jobYear: '无' },
      { id: 22, jobYear: '1-3年' },
    ],
  },
}

/**
 * The default total of 3 fits on one page. Tests that scroll for more must pass a total above 10.
 */
function open(
  type: string,
  opts: { storage?: Record<string, unknown>; answers?: unknown[]; total?: number } = {},
) {
  return mountScreen(
    'pageA/enterprise/jobList',
    { type },
    {
      storage: opts.storage,
      answers: opts.answers,
      server: { ...dictionaries, [JOBS]: pages(opts.total ?? 3) },
    },
  )
}

/**
 * Looks through the whole document, so a filter panel rendered outside the screen's own element is
 * found too. The trimmed text must match exactly, and the first match is clicked. A missing button
 * throws here with its text instead of failing later on an unchanged query.
 */
function chip(s: Awaited<ReturnType<typeof open>>, text: string) {
  const el = [...document.body.querySelectorAll<HTMLButtonElement>('.job-filter button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!el) throw new Error('no button ' + text)
  el.click()
  return s.flush()
}

afterEach(() => vi.useRealTimers())

describe('job list flavours', () => {
  // Type 1 takes its address from the stored city and sends an empty one when none is stored. Type
  // 2 is given a city on purpose, to show that it goes unused, and type 3 sends 上海 without any
  // stored city.
  it.each([
    ['1', { city: '昭通市' }, { jobAddress: '昭通市' }, '找工作'],
    ['1', {}, { jobAddress: '' }, '找工作'],
    ['2', { city: '昭通市' }, { isTop: '1' }, '急聘'],
    ['3', {}, { jobAddress: '上海' }, '上海专区'],
  ])('type %s with storage %j sends %j and is titled %s', async (type, storage, expected, title) => {
    const s = await open(type, { storage })
    const q = s.requests.last(JOBS).query
    // Filters that are not chosen are still sent, as empty strings, rather than left out of the
    // query.
    expect(q).toMatchObject({
      status: '0',
      pageNum: '1',
      pageSize: '10',
      jobNature: '0',
      positionCategoryId: '',
      educationId: '',
      welfare: '',
      jobYear: '',
      ...expected,
    })
    // toMatchObject ignores extra keys, so the absence of the address needs its own check.
    if (type === '2') expect(q).not.toHaveProperty('jobAddress')
    expect(s.nav.title).toBe(title)
    expect(s.wrapper.find('.job-list__bar h1').text()).toBe(title)
    expect(s.instance.shareContent('app')).toEqual({
      title: 'Varelo招聘网-全方位的招聘求职平台',
      path: '/pageA/enterprise/jobList?type=' + type,
    })
    expect(s.instance.shareContent('timeline')?.query).toBe('type=' + type)
  })

  it.each([
    ['1', '/pageA/enterprise/search'],
    ['2', '/pageA/enterprise/search?isTop=1'],
  ])('type %s opens the search from its bar as %s', async (type, url) => {
    const s = await open(type)
    await s.wrapper.find('.job-list__search').trigger('click')
    expect(s.nav.last('push')?.url).toBe(url)
  })

  it('shows the loading overlay while a page loads and the urgent badge on the first ten rows', async () => {
    const s = await open('1', { total: 12 })
    // The first page has already arrived by now, so the overlay is recorded with its text but no
    // longer open.
    expect(s.loadings[0]).toMatchObject({ text: '加载中...', open: false })
    await s.reachBottom()
    const cards = s.wrapper.findAll('.job-item')
    // Twelve rows arrive as ten and two. The two from the second page have isTop 1 as well, yet
    // show no badge because they come after the tenth card.
    expect(cards.map((c) => c.find('.job-item__urgent').exists())).toEqual([
      ...Array(10).fill(true),
      false,
      false,
    ])
  })
})

describe('job list opened from a shared link', () => {
  it('asks for page 1 once, before its code has arrived, with the city the home tab leaves empty; later pages as usual', async () => {
    const link = await openLink(
      'pageA/enterprise/jobList',
      { type: '1' },
      { storage: { city: '' }, server: { ...dictionaries, [JOBS]: pages(25) } },
    )
    // With the screen's code still outstanding, the request counted next must have been made
    // without it, from the shared query builder.
    expect(link.codeLoaded).toBe(false)
    expect(link.requests.count(JOBS)).toBe(1)
    expect(link.requests.last(JOBS).query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      jobAddress: '',
    })
    const s = await link.release()
    // The count is still 1 after the code arrives: the screen shows the ten rows already asked for
    // and does not request page 1 again. A second request here would mean the early one was
    // wasted.
    expect(s.requests.count(JOBS)).toBe(1)
    expect(s.wrapper.findAll('.job-item')).toHaveLength(10)
    await s.reachBottom()
    expect(s.requests.last(JOBS).query).toMatchObject({ pageNum: '2' })
    expect(s.wrapper.findAll('.job-item')).toHaveLength(20)
  })
})

describe('job list paging', () => {
  it('a pull-down after three pages asks for page 1 with the current filters', async () => {
    // Position 1 in the category picker is 销售, whose id is 4, because 不限 takes position 0.
    const s = await open('1', { total: 25, answers: [1] })
    await must(s.wrapper.findAll('.job-list__filter')[0], 'first .job-list__filter').trigger('click')
    await s.flush()
    await s.reachBottom()
    await s.reachBottom()
    await s.pullDown()
    // Three pages had been loaded, 25 rows in all. Pulling down goes back to page 1 but keeps the
    // category, and the ten cards left show that the rows are replaced, not appended.
    expect(s.requests.last(JOBS).query).toMatchObject({ pageNum: '1', positionCategoryId: '4' })
    expect(s.wrapper.findAll('.job-item')).toHaveLength(10)
  })

  it('says so when nothing matches and shows 暂无数据', async () => {
    const s = await open('1', { total: 0 })
    expect(s.toasts).toContainEqual({ text: '暂时没有你查询的职位，请查看别的职位', icon: 'none' })
    expect(s.wrapper.find('.job-list__empty').text()).toBe('暂无数据')
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['not answered', 'noreply'],
  ])('a %s page says 查询失败, keeps the list and closes the overlay', async (_case, reply) => {
    const s = await open('1', { total: 25 })
    // The route is swapped only after page 1 has loaded, so it is the second page that fails and
    // the ten cards of the first must survive.
    s.platform.http.route({ [JOBS]: reply })
    await s.reachBottom()
    expect(s.toasts.at(-1)).toEqual({ text: '查询失败', icon: 'error' })
    expect(s.wrapper.findAll('.job-item')).toHaveLength(10)
    // Checks each overlay ever opened, since one left open after an unanswered request would keep
    // covering the list.
    expect(s.loadings.every((l) => !l.open)).toBe(true)
  })
})

describe('job list filters', () => {
  it('puts 不限 before the categories; choosing it after a category sends an empty category', async () => {
    // The added 不限 shifts the categories by one: position 2 is 技工 with id 5, and position 0 stands
    // for no category. Reading a position straight from the delivered rows would be off by one.
    const s = await open('1', { answers: [2, 0] })
    const categoryButton = must(s.wrapper.findAll('.job-list__filter')[0], 'category filter')
    await categoryButton.trigger('click')
    await s.flush()
    expect(must(s.dialogs[0], 'first dialog').opts).toMatchObject({ columns: ['不限', '销售', '技工'] })
    expect(s.requests.last(JOBS).query).toMatchObject({ positionCategoryId: '5', pageNum: '1' })
    expect(categoryButton.classes()).toContain('job-list__filter--on')
    await categoryButton.trigger('click')
    await s.flush()
    expect(s.requests.last(JOBS).query.positionCategoryId).toBe('')
    expect(categoryButton.classes()).not.toContain('job-list__filter--on')
  })

  it('lists education levels as delivered; the first clears the filter', async () => {
    // Nothing is added in front here, so position 1 is 本科 with id 2. Position 0 is the delivered
    // 不限, which has id 1 but is sent as an empty string.
    const s = await open('1', { answers: [1, 0] })
    const educationButton = must(s.wrapper.findAll('.job-list__filter')[1], 'second .job-list__filter')
    await educationButton.trigger('click')
    await s.flush()
    expect(must(s.dialogs[0], 'first dialog').opts).toMatchObject({ columns: ['不限', '本科'] })
    expect(s.requests.last(JOBS).query.educationId).toBe('2')
    await educationButton.trigger('click')
    await s.flush()
    expect(s.requests.last(JOBS).query.educationId).toBe('')
  })

  it('sends welfare ids in the order chosen; choosing one again removes it', async () => {
    const s = await open('1')
    await must(s.wrapper.findAll('.job-list__filter')[2], 'third .job-list__filter').trigger('click')
    await s.flush()
    await chip(s, '年终奖')
    await chip(s, '五险一金')
    await chip(s, '包吃住')
    // The second tap on 五险一金 takes out id 11, so 13,11,12 becomes 13,12 and the remaining ids keep
    // the order in which they were chosen.
    await chip(s, '五险一金')
    await chip(s, '1-3年')
    // Unlike welfare, tapping the same experience again does not clear it: the query still carries
    // 22.
    await chip(s, '1-3年')
    await chip(s, '确定')
    expect(s.requests.last(JOBS).query).toMatchObject({ welfare: '13,12', jobYear: '22', pageNum: '1' })
  })

  it('重置 then the close mark loads nothing; the next load sends no welfare and no experience', async () => {
    const s = await open('1', { total: 25 })
    await must(s.wrapper.findAll('.job-list__filter')[2], 'third .job-list__filter').trigger('click')
    await s.flush()
    await chip(s, '包吃住')
    await chip(s, '无')
    await chip(s, '确定')
    expect(s.requests.last(JOBS).query).toMatchObject({ welfare: '12', jobYear: '21' })
    await must(s.wrapper.findAll('.job-list__filter')[2], 'third .job-list__filter').trigger('click')
    await s.flush()
    // Counted after the panel is open again, so only 重置 or the close mark could raise it.
    const before = s.requests.count(JOBS)
    await chip(s, '重置')
    await chip(s, '×')
    expect(s.requests.count(JOBS)).toBe(before)
    await s.reachBottom()
    // The cleared filters go out with the next page, and pageNum 2 shows that closing the panel
    // did not restart the paging.
    expect(s.requests.last(JOBS).query).toMatchObject({ welfare: '', jobYear: '', pageNum: '2' })
  })
})
