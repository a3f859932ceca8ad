import { ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import { isSignedIn, loginPrompt } from '@/common/gates'
import type { ListEnvelope } from '@/common/request'

// The job seeker's own applications and favourites: one whole list, loaded once. A guest gets the
// login prompt and cancelling it goes back; an empty list says so and leaves the screen a second
// later, so nobody stays on an empty list.

export const LEAVE_MS = 1000

export function useOwnRecords<T>(emptyText: string): {
  rows: Ref<T[]>
  signedIn(by: 'store' | 'userId'): Promise<boolean>
  load(fetch: () => Promise<ListEnvelope<T>>): Promise<void>
} {
  const { nav, ui } = usePlatform()
  const rows = ref<T[]>([]) as Ref<T[]>
  // a delayed step must not take the user back from the screen they went to meanwhile
  let closed = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    closed = true
    clearTimeout(leaving)
  })

  async function signedIn(by: 'store' | 'userId'): Promise<boolean> {
    if (isSignedIn(by)) return true
    if (!(await loginPrompt()) && !closed) nav.back()
    return false
  }

  async function load(fetch: () => Promise<ListEnvelope<T>>): Promise<void> {
    let res: ListEnvelope<T>
    try {
      res = await fetch()
    } catch {
      return
    }
    // a refusal carries no rows: nothing to show, and the screen stays
    if (res.code !== 200 || !Array.isArray(res.rows)) return
    rows.value = res.rows
    if (res.rows.length === 0 && !closed) {
      ui.toast(emptyText)
      leaving = setTimeout(() => {
        if (!closed) nav.back()
      }, LEAVE_MS)
    }
  }

  return { rows, signedIn, load }
}
