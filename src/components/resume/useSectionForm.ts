import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { useUserStore } from '@/store/user'
import { loginPrompt } from '@/common/gates'
import type { BareEnvelope } from '@/common/records'
import { failureMsg } from '@/common/request'

// What the resume section forms share: the sign-in dialog whose cancel goes back, and the save
// that goes back at once on success and keeps the input on any refusal.
export function useSectionForm() {
  const { ui, nav } = usePlatform()
  const store = useUserStore()
  const saving = ref(false)

  /** false after the sign-in dialog: confirmed it has replaced the stack, cancelled it went back. */
  async function signedInOrBack(): Promise<boolean> {
    if (store.userLoginState) return true
    if (!(await loginPrompt())) nav.back()
    return false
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

  return { saving, signedInOrBack, save }
}
