import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { loginPrompt, profilePrompt } from '@/common/gates'
import { storedStatus, storedUserId } from '@/store/user'
import { USER_ID } from '@/store/keys'
import type { Id } from '@/common/request'
import { COURSE_KINDS, type CourseKind } from './courseKinds'

/**
 * 立即报名 of a course detail: signed in (by the stored userId), then personal information complete
 * (by the stored status; absent counts as not complete), then one enrolment. Any account kind may
 * enrol. The reply's msg is the outcome; only a code-200 reply is shown as a success.
 */
export function useEnrolment(kind: CourseKind, courseId: () => Id | undefined) {
  const { ui, storage } = usePlatform()
  // one tap, one enrolment: taps while a check or the request runs are ignored
  const busy = ref(false)

  async function enrol(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (storedUserId() === '') {
        await loginPrompt()
        return
      }
      if (storedStatus() === '' || storedStatus() === '0') {
        await profilePrompt()
        return
      }
      const row = COURSE_KINDS[kind]
      const res = await row.apply({
        id: null,
        userId: storage.get<Id>(USER_ID) ?? storedUserId(),
        [row.idKey]: courseId(),
        status: 0,
      })
      if (res.msg) ui.toast(res.msg, { icon: res.code === 200 ? 'success' : 'none' })
    } catch {
      // no reply: nothing is shown and the screen stays as it is
    } finally {
      busy.value = false
    }
  }

  return { busy, enrol }
}
