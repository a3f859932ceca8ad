/*
 * Mounts the job card against fake platform services and checks what it renders and what a tap
 * sets off, first as a plain listing card and then, with isHold set, as the card of a posting its
 * holder manages. Cases build a posting with job(), pass it to mountCard, and read either the
 * rendered elements or the recorded navigation, requests, dialogs and toasts. Results that depend
 * on a request or a menu answer are read after flush(), while the page opened by a tap on the card
 * is checked before it.
 */
import { describe, expect, it } from 'vitest'
import JobItem from './JobItem.vue'
import { mountCard } from '@/test/mountCard'
import { must } from '@/test/must'

/**
 * The overrides are spread last, so they win over the defaults. An explicit undefined wins too: {
 * jobNature: undefined } wipes the 0 instead of falling back to it, which one of the tag cases
 * relies on.
 */
function job(over: Record<string, unknown> = {}) {
  return { id: 5, recruitTitle: '司机', salaryRange: '3000-5000', jobNature: 0, isTop: 0, shenhe: 1, ...over }
}

describe('job card', () => {
  // Tags are compared as an ordered array, so a missing, extra or swapped tag fails. jobNature 0
  // gives 全职, while 1 and undefined both give 兼职. A jobYear of 无 turns into 经验不限, but an empty one
  // gives no tag, and a recruitNum of 0 or '' gives none either.
  it.each([
    [{ salaryRange: '面议' }, '面议', ['全职']],
    [{ salaryRange: '3000-5000' }, '3000-5000元/月', ['全职']],
    [
      { jobNature: 1, education: '本科', jobYear: '无', recruitNum: '3' },
      '3000-5000元/月',
      ['兼职', '本科', '经验不限', '招3人'],
    ],
    [{ jobNature: undefined, jobYear: '', recruitNum: 0 }, '3000-5000元/月', ['兼职']],
    [{ jobYear: '3-5年', recruitNum: '' }, '3000-5000元/月', ['全职', '3-5年']],
  ])('posting %j shows the salary %s and the tags %j', (over, salary, tags) => {
    const { wrapper } = mountCard(JobItem, { jobData: job(over) })
    expect(wrapper.find('.job-item__salary').text()).toBe(salary)
    expect(wrapper.findAll('.job-item__tag').map((t) => t.text())).toEqual(tags)
  })

  // The badge needs both conditions: the last row has isTop 1 and still shows none because topShow
  // is false.
  it.each([
    [true, 1, true],
    [true, 0, false],
    [false, 1, false],
  ])('with topShow %s and isTop %i the urgent badge shows: %s', (topShow, isTop, shown) => {
    const { wrapper } = mountCard(JobItem, { jobData: job({ isTop }), topShow })
    expect(wrapper.find('.job-item__urgent').exists()).toBe(shown)
  })

  it('shows the first character of the company and its name, and nothing without an enterprise', () => {
    const withCompany = mountCard(JobItem, {
      jobData: job({ enterprise: { companyName: '昭通物流' } }),
    }).wrapper
    // text() joins the leading character and the full name without a gap, so 昭 followed by 昭通物流
    // reads 昭昭通物流.
    expect(withCompany.find('.job-item__company').text()).toBe('昭昭通物流')
    expect(mountCard(JobItem, { jobData: job() }).wrapper.find('.job-item__company').exists()).toBe(false)
  })

  it.each([
    [undefined, ''],
    [12, 12],
  ])(
    'a tap with stored userId %j sends the browse record and opens the detail at once',
    async (userId, createId) => {
      // The browse record is left without a reply, so a card that waited for the answer before
      // navigating would fail here. Without a stored userId the record still goes out, with
      // createId as an empty string.
      const { wrapper, platform, flush } = mountCard(
        JobItem,
        { jobData: job() },
        {
          storage: userId === undefined ? { token: 'Bearer g' } : { userId, token: 'Bearer u' },
          server: { 'POST /other/userBrowse': 'noreply' },
        },
      )
      await wrapper.trigger('click')
      // Checked before flush(), because the detail page has to open on the tap itself and not
      // after the request has settled.
      expect(platform.nav.last('push')?.url).toBe('/pageA/enterprise/jobDetail?id=5')
      await flush()
      const sent = platform.http.requests.last('POST /other/userBrowse')
      expect(sent.body).toEqual({ createId, postId: 5 })
      // Accepts either spelling of the header name; the lower-case one is read only when the
      // capitalised one is absent.
      expect(sent.headers.Authorization ?? sent.headers.authorization).toBe(
        userId === undefined ? 'Bearer g' : 'Bearer u',
      )
    },
  )
})

describe('held job card', () => {
  it.each([
    [0, '待审核'],
    [1, '已通过'],
    [2, '已驳回'],
  ])('review state %i shows %s with the place, the time and the manage button', (shenhe, tag) => {
    const { wrapper } = mountCard(JobItem, {
      jobData: job({
        shenhe,
        jobAddress: '昭阳区',
        createTime: '2024-03-05 10:20:30',
        enterprise: { companyName: '某司' },
      }),
      isHold: true,
    })
    expect(wrapper.find('.job-item__review').text()).toBe(tag)
    expect(wrapper.find('.job-item__held').text()).toContain('发布时间：2024-03-05 10:20:30')
    expect(wrapper.find('.job-item__manage').text()).toBe('管理')
    // The posting does carry an enterprise, so the company row is missing because of isHold and
    // not for lack of data.
    expect(wrapper.find('.job-item__company').exists()).toBe(false)
  })

  it('a tap opens the posting form; 管理 does not count as a tap on the card', async () => {
    // The menu is answered with null instead of an entry index, so it opens but no entry is
    // carried out.
    const { wrapper, platform, flush } = mountCard(
      JobItem,
      { jobData: job(), isHold: true },
      { answers: [null] },
    )
    await wrapper.trigger('click')
    expect(platform.nav.last('push')?.url).toBe('/pageA/enterprise/post?id=5')
    await wrapper.find('.job-item__manage').trigger('click')
    await flush()
    // The one push comes from the tap on the card. A click on 管理 that bubbled up to the card would
    // make it two.
    expect(platform.nav.calls.filter((c) => c.op === 'push')).toHaveLength(1)
    expect(must(platform.answers.dialogs[0], 'first dialog').opts).toMatchObject({
      items: ['上架', '下架', '申请记录', '浏览记录'],
    })
    expect(platform.http.requests.all).toHaveLength(0)
  })

  // Entry numbers are positions in the menu checked above: 0 is 上架, 1 is 下架. The first sends a
  // numeric createTime, matched by type only because no fixed value is known here. The second is
  // compared with toEqual, so it must send exactly these fields, clearing isHot and isTop along
  // with the status change.
  it.each([
    [
      0,
      (body: Record<string, unknown>) =>
        expect(body).toMatchObject({ id: 5, status: 0, createTime: expect.any(Number) }),
    ],
    [1, (body: Record<string, unknown>) => expect(body).toEqual({ id: 5, status: 1, isHot: 0, isTop: 0 })],
  ])('entry %i sends its change, then says 操作成功 and asks the holder to reload', async (entry, check) => {
    const { wrapper, platform, flush } = mountCard(
      JobItem,
      { jobData: job(), isHold: true },
      {
        answers: [entry],
        server: { 'PUT /manager/postinfo': { code: 200, msg: '操作成功' } },
      },
    )
    await wrapper.find('.job-item__manage').trigger('click')
    await flush()
    check(platform.http.requests.last('PUT /manager/postinfo').body as Record<string, unknown>)
    expect(platform.ui.toasts).toEqual([{ text: '操作成功', icon: 'none' }])
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['not answered', 'noreply'],
  ])('a %s change shows nothing and asks for no reload', async (_case, reply) => {
    const { wrapper, platform, flush } = mountCard(
      JobItem,
      { jobData: job(), isHold: true },
      {
        answers: [1],
        server: { 'PUT /manager/postinfo': reply },
      },
    )
    await wrapper.find('.job-item__manage').trigger('click')
    await flush()
    expect(platform.ui.toasts).toEqual([])
    // emitted() gives undefined for an event that never fired, not an empty array, so a length
    // check would not work here.
    expect(wrapper.emitted('onRefresh')).toBeUndefined()
  })

  // The same posting id travels under different names: recruitId for the applications page, postId
  // for the browse history.
  it.each([
    [2, '/pages/user/applylist?recruitId=5'],
    [3, '/pageB/user/browseMyHistory?postId=5'],
  ])('entry %i opens %s without a call', async (entry, url) => {
    const { wrapper, platform, flush } = mountCard(
      JobItem,
      { jobData: job(), isHold: true },
      { answers: [entry] },
    )
    await wrapper.find('.job-item__manage').trigger('click')
    await flush()
    expect(platform.nav.last('push')?.url).toBe(url)
    expect(platform.http.requests.all).toHaveLength(0)
  })
})
