import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { usePaging } from '@/common/paging'
import type { ListEnvelope } from '@/common/request'

// The paging of the gig posting list and the gig seeker list: a searched keyword that later pages
// carry, "查询为空" for an empty result and "查询失败" for a refusal (the shown list stays), and the
// next page 300 ms after reaching the bottom, with the status line staying once shown.
export function useGigPaging<T>(
  fetch: (keyword: string, pageNum: number, pageSize: number) => Promise<ListEnvelope<T>>,
) {
  const { ui } = usePlatform()
  const keyword = ref('')
  const paging = usePaging<T>({
    pageSize: 10,
    bottomDelayMs: 300,
    statusStays: true,
    // later pages go by the keyword page 1 was asked for
    fetch: (pageNum, pageSize) => fetch(keyword.value, pageNum, pageSize),
    query: () => keyword.value,
    onReply: (res) => {
      if (res.code !== 200) {
        ui.toast('查询失败')
        return
      }
      if (!Number(res.total)) {
        ui.toast('查询为空')
        return false
      }
    },
  })

  /** A new search: the typed text becomes the keyword and page 1 replaces the list. */
  function search(text: string): Promise<void> {
    keyword.value = text
    return paging.loadPage(1)
  }

  return { ...paging, keyword, search }
}
