import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { usePlatform } from '@/platform'
import { failureMsg } from '@/common/request'
import { requireLogin } from '@/common/gates'
import { FORM_INVALID } from '@/common/rules'
import { storedUserId } from '@/store/user'
import { USERTEL } from '@/store/keys'
import { editUser, userResume, type UserInfo } from '@/api/account'

// The gig personal information form: the whole user record loaded, edited and sent back.
// The candidate profile form of the enterprise side edits the same record the same way; the two
// are meant to share one composable.

/** Announced after a save, so the gig user page below loads the record again when it shows. */
export const GIG_USER_SAVED = 'gigUserSaved'

export function useGigUserForm() {
  const { ui, nav, events, storage } = usePlatform()
  const formRef = ref<FormInstance>()
  const record = ref<UserInfo>({ sex: 0, status: 0 })
  const saving = ref(false)
  const done = ref(false)

  async function load(): Promise<void> {
    if (!(await requireLogin('userId'))) return
    try {
      const res = await userResume({ id: storedUserId() }, { direct: 'storage' })
      const info = res.data?.userInfo
      // without a record 男 is chosen; a record without sex chooses neither
      if (info) record.value = { ...info }
    } catch {
      // no reply: the form stays empty
    }
  }

  /** Back from the phone change: the number the device now holds. */
  function takeTel(): void {
    const tel = storage.get<unknown>(USERTEL)
    if (typeof tel === 'string' && tel && tel !== record.value.tel) record.value.tel = tel
  }

  async function save(): Promise<void> {
    if (saving.value || done.value) return
    saving.value = true
    try {
      await send()
    } finally {
      saving.value = false
    }
  }

  async function send(): Promise<void> {
    try {
      await formRef.value?.validate()
    } catch {
      return ui.toast(FORM_INVALID)
    }
    try {
      const res = await editUser(record.value, 'POST')
      // a refusal is told as the service tells it, and the form stays with what was typed
      if (res.code !== 200) return ui.toast(res.msg || '保存失败')
      done.value = true
      events.emit(GIG_USER_SAVED)
      ui.toast('操作成功', { icon: 'success' })
      setTimeout(() => nav.back(), 800)
    } catch (err) {
      ui.toast(failureMsg(err) || '保存失败')
    }
  }

  return { formRef, record, saving, done, load, takeTel, save }
}
