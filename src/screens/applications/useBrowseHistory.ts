import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import type { Query } from '@/platform/types'
import { usePaging } from '@/common/paging'
import type { ListEnvelope } from '@/common/request'
import { useUserStore } from '@/store/user'
import { flatten, type CardKind, type HistoryRow } from './browseRows'

// Both browse-history screens: the operation and the card follow the account kind, pages of 20
// under a blocking overlay, and "到底啦！" at every bottom-reach once all rows are in.

export const PAGE_SIZE = 20

export interface HistorySource {
  kind: CardKind
  fetch: (page: { pageNum: number; pageSize: number }) => Promise<ListEnvelope<object>>
}

/** `choose` names the source for the signed-in user, or null when there is nothing to ask for. */
export function useBrowseHistory(choose: (query: Query) => HistorySource | null) {
  const { ui } = usePlatform()
  const store = useUserStore()
  let source: HistorySource | null = null
  const settled = ref(false)

  const paging = usePaging<HistoryRow>({
    pageSize: PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const from = source
      if (!from) return { code: 0 }
      ui.loading('加载中')
      try {
        const res = await from.fetch({ pageNum, pageSize })
        return { ...res, rows: res.rows?.map((r) => flatten(r, from.kind)) }
      } finally {
        ui.hideLoading()
        settled.value = true
      }
    },
  })

  onLoad(async (query) => {
    source = store.userLoginState ? choose(query) : null
    if (!source) {
      settled.value = true
      return
    }
    await paging.loadPage(1)
  })

  onReachBottom(async () => {
    if (paging.loading.value) return
    if (paging.total.value <= paging.rows.value.length) {
      ui.toast('到底啦！')
      return
    }
    await paging.loadPage(paging.pageNum.value + 1)
  })

  return { rows: paging.rows, empty: computed(() => settled.value && paging.rows.value.length === 0) }
}
