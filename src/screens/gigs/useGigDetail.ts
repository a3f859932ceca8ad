import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { failureMsg, type AuthMode, type Id } from '@/common/request'
import { storedUserId } from '@/store/user'
import { companyLocation, type Enterprise } from '@/api/companies'
import { applyTemping, tempingInfo, type TempingPost } from '@/api/gigs'
import { takeFirst } from '@/common/prefetch'
import type { Query, ScreenPath } from '@/platform/types'

// What the gig detail and the temporary-job detail share: the posting with its enterprise, the
// application (its outcome is the reply's msg), and opening the enterprise's place in the map app.

/** A position from a getMap reply: numbers or numeric texts; undefined when there is none. */
export function mapPoint(
  data: { lng?: unknown; lat?: unknown } | undefined,
): { lng: number; lat: number } | undefined {
  const lng = parseFloat(String(data?.lng))
  const lat = parseFloat(String(data?.lat))
  return Number.isNaN(lng) || Number.isNaN(lat) ? undefined : { lng, lat }
}

export function useGigDetail() {
  const { ui, map } = usePlatform()
  const gigId = ref('')
  const post = ref<TempingPost>({ recruitTitle: '', createTime: '', user: { name: '' } })
  const enterprise = ref<Enterprise>({} as Enterprise)
  const applying = ref(false)

  /**
   * Loads the posting; true when it came. `link`: the screen and address whose early answer
   * (common/prefetch.ts) is taken if there is one.
   */
  async function load(
    id: string,
    auth: AuthMode,
    onlyOk: boolean,
    link?: { path: ScreenPath; query: Query },
  ): Promise<boolean> {
    gigId.value = id
    const ask = () => tempingInfo({ id }, auth)
    const res = await (link ? takeFirst(link.path, link.query, ask) : ask())
    if (!res.data || (onlyOk && res.code !== 200)) return false
    post.value = res.data
    if (res.data.enterprise) enterprise.value = res.data.enterprise
    return true
  }

  async function apply(): Promise<void> {
    // one tap, one application: a second tap waits for the first reply
    if (applying.value) return
    applying.value = true
    try {
      const res = await applyTemping({
        id: null,
        createId: storedUserId(),
        recruitId: gigId.value as Id,
        applyType: 1,
      })
      if (res.msg) ui.toast(res.msg)
    } catch (err) {
      const msg = failureMsg(err)
      if (msg) ui.toast(msg)
    } finally {
      applying.value = false
    }
  }

  async function getLocation(): Promise<void> {
    const e = enterprise.value
    try {
      const res = await companyLocation({ address: e.companyAddress ?? '' }, { direct: 'storage' })
      const at = res.code === 200 ? mapPoint(res.data) : undefined
      if (!at) return ui.toast('定位信息获取失败')
      map.openLocation({ ...at, name: e.companyName, address: e.companyAddress })
    } catch {
      // no reply: nothing to say
    }
  }

  return { gigId, post, enterprise, applying, load, apply, getLocation }
}
