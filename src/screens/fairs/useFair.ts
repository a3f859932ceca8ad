import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import type { Query, ScreenUrl } from '@/platform/types'
import { onLoad, onShareAppMessage, onShareTimeline, useScreenQuery } from '@/platform/lifecycle'
import { activeInfo, type JobFair } from '@/api/fairs'
import { companylist, companyQuery, editCompany, type Enterprise } from '@/api/companies'
import { jobList, type JobPosting } from '@/api/jobs'
import { usePaging } from '@/common/paging'
import { takeFirst } from '@/common/prefetch'
import { assetSrc } from '@/common/picture'
import { USERTYPE } from '@/store/keys'
import { isEnterprise, storedUserId } from '@/store/user'

// What the three fair theme screens share: the fair, its postings and exhibitors, the searches
// and the enterprise's sign-up. Each screen passes how it differs.

export const PAGE_SIZE = 10
export const EXHIBITORS_AFTER_MS = 300
export const AFTER_SIGN_UP_MS = 1000

export interface FairScreen {
  /** The fair picture is shown from the API base address. */
  absolutePicture: boolean
  /** The postings are loaded at opening. */
  postings: boolean
  /** The exhibitors come in pages (the exhibitor screen); else all at once. */
  pagedExhibitors: boolean
  /** A name search of the exhibitors goes through the company list or the company search. */
  exhibitorSearch: 'list' | 'searchlist'
  /** The screen its shares point at. */
  sharePath: '/pageA/zph/wdetail' | '/pageA/zph/detail'
  /** The screen's own path, whose row's first request a link to it started. */
  path: 'pageA/zph/wdetail' | 'pageA/zph/detail' | 'pageA/zph/ndetail'
}

export function useFair(screen: FairScreen) {
  const { nav, ui, storage } = usePlatform()

  const fairId = ref('')
  const fair = ref<JobFair>({})
  // true until the fair's reply (or its failure) is in
  const waiting = ref(true)
  const own = ref<Enterprise>({})
  const accountKind = ref<unknown>(0)
  const enterprise = computed(() => isEnterprise(accountKind.value))
  // searches and the sign-up name the loaded fair; before it loads, the one asked for
  const activeId = computed(() => String(fair.value.activeId ?? fairId.value))

  const postings = usePaging<JobPosting>({
    pageSize: PAGE_SIZE,
    statusStays: true,
    fetch: (pageNum, pageSize) =>
      jobList({ status: 0, pageNum, pageSize, actcode: fairId.value }, { direct: 'guestFallback' }),
    onReply: (res) => {
      if (res.code !== 200) ui.toast('查询失败', { icon: 'error' })
      else if (!res.total) {
        ui.toast('暂时没有你查询的职位，请查看别的职位')
        return false
      }
    },
  })

  const exhibitors = usePaging<Enterprise>({
    pageSize: PAGE_SIZE,
    statusStays: true,
    fetch: (pageNum, pageSize) =>
      companylist(
        screen.pagedExhibitors
          ? { companyName: '', actcode: fairId.value, pageNum, pageSize }
          : { companyName: '', actcode: fairId.value },
        { direct: 'guestFallback' },
      ),
    onReply: (res) => {
      if (res.code !== 200) ui.toast('查询失败', { icon: 'error' })
      else if (!res.total) {
        ui.toast('查询为空')
        return false
      }
    },
  })

  async function loadFair(query: Query): Promise<void> {
    try {
      // a link to the fair asked for it while the screen's code loaded
      const res = await takeFirst(screen.path, query, () => activeInfo({ id: fairId.value }, 'guestFallback'))
      if (res.code !== 200 || !res.data) return
      fair.value = screen.absolutePicture ? { ...res.data, actimg: assetSrc(res.data.actimg) } : res.data
    } catch {
      // the fields stay empty
    } finally {
      waiting.value = false
    }
  }

  async function loadOwn(): Promise<void> {
    try {
      const res = await companylist({ createId: storedUserId() }, { direct: 'storage' })
      const first = res.code === 200 ? res.rows?.[0] : undefined
      if (first) own.value = first
    } catch {
      // without its record the sign-up sends no id, and the server says why it refuses
    }
  }

  onLoad((query) => {
    fairId.value = query.activeId ?? ''
    void loadFair(query)
    if (screen.postings) void postings.loadPage(1)
    accountKind.value = storage.get<unknown>(USERTYPE) ?? ''
    if (enterprise.value) void loadOwn()
    setTimeout(() => void exhibitors.loadPage(1), EXHIBITORS_AFTER_MS)
  })

  // the newest search wins over an older one still waiting for its reply
  let postingTicket = 0
  let exhibitorTicket = 0

  async function searchPostings(text: string): Promise<void> {
    const mine = ++postingTicket
    try {
      const res = await jobList(
        { recruitTitle: text, status: 0, actcode: activeId.value },
        { direct: 'storage' },
      )
      if (mine !== postingTicket) return
      if (res.code !== 200) ui.toast('查询失败', { icon: 'error' })
      else if (!res.total) ui.toast('暂时没有你查询的职位，请查看别的职位')
      else postings.showResult(res.rows ?? [])
    } catch {
      // a failed search leaves the list as it was
    }
  }

  async function searchExhibitors(text: string): Promise<void> {
    const mine = ++exhibitorTicket
    if (!text) {
      await exhibitors.loadPage(1)
      return
    }
    try {
      const res =
        screen.exhibitorSearch === 'list'
          ? await companylist({ companyName: text, actcode: activeId.value }, { direct: 'storage' })
          : await companyQuery({ searchValue: text, actcode: activeId.value }, { direct: 'storage' })
      if (mine !== exhibitorTicket) return
      if (res.code !== 200) ui.toast('查询失败', { icon: 'error' })
      else exhibitors.showResult(res.rows ?? [])
    } catch {
      // a failed search leaves the list as it was
    }
  }

  // from the tap until the exhibitor screen opens, a second tap sends nothing
  const signingUp = ref(false)

  async function signUp(): Promise<void> {
    if (signingUp.value || !activeId.value) return
    const fairCode = activeId.value
    const mine = own.value.actcode
    if (mine !== undefined && mine !== null && mine !== '' && String(mine) === fairCode) {
      ui.toast('已报名,不能重复报名')
      return
    }
    signingUp.value = true
    try {
      const res = await editCompany({ id: own.value.id ?? '', actcode: fairCode }, 'storage')
      if (res.code === 200) {
        ui.toast('报名成功')
        setTimeout(() => {
          signingUp.value = false
          nav.push(`/pageA/zph/detail?activeId=${fairCode}`)
        }, AFTER_SIGN_UP_MS)
        return
      }
      ui.toast(res.msg || '报名失败')
    } catch {
      ui.toast('报名失败', { icon: 'error' })
    }
    signingUp.value = false
  }

  onShareAppMessage(() => ({
    title: fair.value.activeTitle ?? '',
    path: `${screen.sharePath}?activeId=${activeId.value}` satisfies ScreenUrl,
  }))
  // the timeline share exists only for a screen opened with its fair id
  const query = useScreenQuery()
  if (query.activeId)
    onShareTimeline(() => ({ title: fair.value.activeTitle ?? '', query: `activeId=${query.activeId}` }))

  return {
    fairId,
    fair,
    waiting,
    own,
    enterprise,
    postings,
    exhibitors,
    searchPostings,
    searchExhibitors,
    signUp,
    signingUp,
  }
}
