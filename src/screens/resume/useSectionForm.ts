import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { useUserStore } from '@/store/user'
import { userResume } from '@/api/account'
import { loginPrompt } from '@/common/gates'
import type { BareEnvelope } from '@/common/request'
import type { ResumeBundle } from '@/api/resume'
import { failureMsg } from '@/common/request'
import { EARLIEST_DAY, latestSectionDay } from './dates'

// What the resume section forms share: the sign-in dialog whose cancel goes back, the load of
// the signed-in user's resume, the pickers, and the two ways a form saves and goes back.
export function useSectionForm() {
  const { ui, nav } = usePlatform()
  const store = useUserStore()
  const saving = ref(false)
  // set once a save has gone through, so the pause before going back cannot send again
  const done = ref(false)

  /** false after the sign-in dialog: confirmed it has replaced the stack, cancelled it went back. */
  async function signedInOrBack(): Promise<boolean> {
    if (store.userLoginState) return true
    if (!(await loginPrompt())) nav.back()
    return false
  }

  /** The resume when signed in and it came; undefined otherwise, so a save sends a new record. */
  async function loadResume(): Promise<ResumeBundle | undefined> {
    if (!(await signedInOrBack())) return undefined
    try {
      const res = await userResume({ id: store.userInfo.id })
      return res.code === 200 ? res.data : undefined
    } catch {
      return undefined
    }
  }

  /** The chosen entry; undefined when cancelled or the list had no such entry. */
  async function pickFrom<T>(
    title: string,
    list: readonly T[],
    label: (entry: T) => string,
    index?: number,
  ): Promise<T | undefined> {
    const chosen = await ui.pick({
      title,
      columns: list.map(label),
      ...(index === undefined ? {} : { index }),
    })
    return chosen === null ? undefined : list[chosen]
  }

  function pickDay(title: string, current: string | undefined, max = latestSectionDay()) {
    return ui.pickDate({ title, value: current || undefined, min: EARLIEST_DAY, max })
  }

  async function save(send: () => Promise<BareEnvelope>): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const res = await send()
      if (res.code !== 200) return ui.toast(res.msg || '保存失败')
      ui.toast('保存成功')
      nav.back()
    } catch (err) {
      ui.toast(failureMsg(err) || '保存失败')
    } finally {
      saving.value = false
    }
  }

  /** Under the loading overlay; on success the reply's message stands a second before going back. */
  async function saveThenBack(send: () => Promise<BareEnvelope>, onSaved?: () => void): Promise<void> {
    if (saving.value || done.value) return
    saving.value = true
    ui.loading('保存中')
    try {
      const res = await send()
      ui.hideLoading()
      if (res.code !== 200) return ui.toast(res.msg || '保存失败')
      onSaved?.()
      done.value = true
      ui.toast(res.msg || '保存成功')
      setTimeout(() => nav.back(), 1000)
    } catch (err) {
      ui.hideLoading()
      ui.toast(failureMsg(err) || '网络错误')
    } finally {
      saving.value = false
    }
  }

  return { saving, done, signedInOrBack, loadResume, pickFrom, pickDay, save, saveThenBack }
}
