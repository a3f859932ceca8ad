import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import type { ListEnvelope } from './request'

// The paged list most list screens share: pages from 1, page 1 replaces and later pages append,
// page count = ceil(total / page size), and a status line under the list. Screens differ in what
// they toast for an empty or refused reply and in small twists; they say so through the hooks.

export const STATUS_LOADING = '加载中...'
export const STATUS_MORE = '加载更多'
export const STATUS_END = '没有更多数据了!'

export interface PagingOptions<T> {
  pageSize: number
  /** Loads one page; a screen that shows a loading overlay for its list shows it here. */
  fetch: (pageNum: number, pageSize: number) => Promise<ListEnvelope<T>>
  /**
   * Every reply, before it is applied. Return false to leave the list as it is (e.g. an empty
   * reply that only toasts). Replies whose code is not 200 are never applied.
   */
  onReply?: (reply: ListEnvelope<T>, pageNum: number) => boolean | void
  /** The call failed (no reply, or a refusal through `request`). */
  onError?: (err: unknown, pageNum: number) => void
  /** A reply has been applied; a load started here (e.g. a retry of page 1) is awaited. */
  onApplied?: (reply: ListEnvelope<T>, pageNum: number) => void | Promise<void>
  /** The status line, once shown, stays under the list instead of hiding after each reply. */
  statusStays?: boolean
  /** Status text before anything happened; default "加载中...". */
  initialStatus?: string
  /** Wait this long after reaching the bottom before loading the next page (some screens: 300). */
  bottomDelayMs?: number
  /** How long the pull-down indicator stays after a pull-down; default 500. */
  pullDownMs?: number
  /**
   * A row's identity. With it, `renew` merges page 1 into the pages already loaded, and a later
   * page drops the rows already shown (a list that gained rows at the top shifts its pages down).
   */
  key?: (row: T) => unknown
  /**
   * What the list is fetched by (filters), read once a page has come. A renew whose page 1 came by
   * another query than the loaded pages replaces them instead of merging.
   */
  query?: () => string
}

export interface Paging<T> {
  rows: Ref<T[]>
  pageNum: Ref<number>
  pageSize: number
  pageCount: Ref<number>
  total: Ref<number>
  statusText: Ref<string>
  statusShown: Ref<boolean>
  /** A page is loading. */
  loading: Ref<boolean>
  /** The pull-down indicator is showing. */
  refreshing: Ref<boolean>
  /** Every page is in. */
  finished: ComputedRef<boolean>
  /** A reply has been applied at least once. */
  loaded: Ref<boolean>
  /** Loads page n (1 replaces, later pages append). */
  loadPage(n: number): Promise<void>
  /** The bottom was reached: the next page, or "没有更多数据了!". */
  reachBottom(): Promise<void>
  /** Page 1 again, with the status line "加载更多" shown while it loads. */
  refresh(): Promise<void>
  /**
   * Page 1 again on a return to the screen, merged into what is loaded: the loaded pages and the
   * scroll position stay. Before anything is loaded, or without `key`, the same as `loadPage(1)`.
   */
  renew(): Promise<void>
  /** A pull-down: refresh, and end the indicator `pullDownMs` later. */
  pullDown(): Promise<void>
  /**
   * Shows rows that are not paged (a search result): a page load still running is dropped, and
   * a bottom-reach loads nothing until page 1 is loaded again.
   */
  showResult(list: T[]): void
}

/**
 * Page 1 as the service has it now, over the rows loaded before. Loaded rows up to the last one
 * page 1 still holds are covered by it: those it no longer holds have left the list. Rows it brings
 * that were not loaded are new and come first, as page 1 orders them; the loaded rows after its
 * last known row stay as they were.
 */
export function mergeFirstPage<T>(loaded: T[], page: T[], key: (row: T) => unknown): T[] {
  const fresh = new Set(page.map(key))
  let covered = -1
  loaded.forEach((row, i) => {
    if (fresh.has(key(row))) covered = i
  })
  return [...page, ...loaded.slice(covered + 1).filter((row) => !fresh.has(key(row)))]
}

export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(1)
  const pageCount = ref(1)
  const total = ref(0)
  const statusText = ref(opts.initialStatus ?? STATUS_LOADING)
  const statusShown = ref(false)
  const loading = ref(false)
  const refreshing = ref(false)
  const loaded = ref(false)
  // the newest load; an older reply that comes after it is dropped
  let ticket = 0
  let pausing = false
  // pages applied so far: a renew keeps them, also when it took over a later page still loading
  let pagesIn = 0
  let loadedQuery: string | undefined

  function loadPage(n: number): Promise<void> {
    return load(n, false)
  }

  async function load(n: number, merge: boolean): Promise<void> {
    // a second load while one runs is ignored, except page 1 (a refresh or new filters), which
    // takes over so the user's latest choice wins
    if (loading.value && n !== 1) return
    const mine = ++ticket
    pageNum.value = merge ? pagesIn : n
    loading.value = true
    try {
      const reply = await opts.fetch(n, opts.pageSize)
      if (mine !== ticket) return
      if (!opts.statusStays) statusShown.value = false
      if (opts.onReply?.(reply, n) === false) return
      if (reply.code !== 200) {
        // the page did not come: the next bottom-reach asks for it again instead of skipping it
        if (n > 1) pageNum.value = n - 1
        return
      }
      const got = reply.rows ?? []
      const key = opts.key
      const query = opts.query?.()
      // a page 1 that holds the whole list, or comes by other filters, replaces what was loaded
      const whole = (Number(reply.total) || 0) <= opts.pageSize
      if (merge && key && !whole && query === loadedQuery) rows.value = mergeFirstPage(rows.value, got, key)
      else if (n === 1) {
        rows.value = [...got]
        pagesIn = 1
      } else if (key) {
        const shown = new Set(rows.value.map(key))
        rows.value = [...rows.value, ...got.filter((r) => !shown.has(key(r)))]
      } else rows.value = [...rows.value, ...got]
      if (n > 1) pagesIn = n
      if (n === 1) loadedQuery = query
      pageNum.value = pagesIn
      total.value = Number(reply.total) || 0
      pageCount.value = Math.ceil(total.value / opts.pageSize)
      loaded.value = true
      // rows are in: the line says whether more can come (not a stale "暂无数据" or "加载更多")
      if (total.value > 0) statusText.value = pageCount.value <= pageNum.value ? STATUS_END : STATUS_MORE
      await opts.onApplied?.(reply, n)
    } catch (err) {
      if (mine !== ticket) return
      if (!opts.statusStays) statusShown.value = false
      if (n > 1) pageNum.value = n - 1
      opts.onError?.(err, n)
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  async function reachBottom(): Promise<void> {
    if (loading.value || pausing) return
    if (pageCount.value <= pageNum.value) {
      statusText.value = STATUS_END
      return
    }
    statusText.value = STATUS_MORE
    statusShown.value = true
    const next = pageNum.value + 1
    if (opts.bottomDelayMs) {
      // a second bottom-reach during the pause asks for nothing more
      pausing = true
      await new Promise((r) => setTimeout(r, opts.bottomDelayMs))
      pausing = false
    }
    await loadPage(next)
  }

  function refresh(): Promise<void> {
    statusText.value = STATUS_MORE
    statusShown.value = true
    return loadPage(1)
  }

  function renew(): Promise<void> {
    return load(1, loaded.value && pagesIn > 0 && opts.key !== undefined)
  }

  function pullDown(): Promise<void> {
    refreshing.value = true
    setTimeout(() => {
      refreshing.value = false
      usePlatform().nav.stopPullDownRefresh()
    }, opts.pullDownMs ?? 500)
    return refresh()
  }

  function showResult(list: T[]): void {
    ticket++
    loading.value = false
    rows.value = [...list]
    total.value = list.length
    pageNum.value = 1
    pageCount.value = 1
    loaded.value = true
  }

  const finished = computed(() => loaded.value && pageCount.value <= pageNum.value)

  return {
    rows,
    pageNum,
    pageSize: opts.pageSize,
    pageCount,
    total,
    statusText,
    statusShown,
    loading,
    refreshing,
    finished,
    loaded,
    loadPage,
    reachBottom,
    refresh,
    renew,
    pullDown,
    showResult,
  }
}
