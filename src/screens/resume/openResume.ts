import { usePlatform } from '@/platform'
import { monitorSee } from '@/api/applications'
import type { Id } from '@/common/request'
import { useUserStore } from '@/store/user'

/**
 * Opens a job seeker's resume detail. A signed-in viewer leaves the view record first, which feeds
 * the seeker's "看过我"; its answer does not matter here.
 */
export function openResume(id: Id | undefined): void {
  const store = useUserStore()
  if (store.userLoginState) {
    monitorSee({ userId: id, enteruserId: store.userInfo.id }).catch(() => undefined)
  }
  usePlatform().nav.push(`/pageB/user/resumeDetail?id=${id}`)
}
