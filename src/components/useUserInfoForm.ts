import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import { storedUserId } from '@/store/user'
import { USERTEL } from '@/store/keys'
import { editUser, userResume, type UserInfo } from '@/api/account'
import { loginPrompt } from '@/common/gates'
import { checkForm, checkRules, FORM_INVALID, userInfoRules } from '@/common/rules'
import { failureMsg } from '@/common/request'

// The short user-information form (name, sex, birth date, phone, home address) that two screens
// offer: the candidate profile `pages/user/our` and the gig personal information form. Both load
// the record of the stored userId, save it whole, and after a save go back and tell the screen
// below to load again.

/** Emitted after a save: the screen below loads its record again when it shows. */
export const USER_INFO_SAVED = 'userInfoSaved'

export const SEX_OPTIONS = [
  { label: '男', value: 0 },
  { label: '女', value: 1 },
] as const

export type UserInfoField = keyof typeof userInfoRules

export function useUserInfoForm() {
  const { ui, nav, storage, events } = usePlatform()
  const form = ref<UserInfo>({ name: '', sex: 0, birthday: '', tel: '', address: '', status: 0 })
  const errors = reactive<Partial<Record<UserInfoField, string>>>({})
  const saving = ref(false)
  const done = ref(false)
  let loaded = false

  onLoad(async () => {
    const id = storedUserId()
    if (!id) {
      await loginPrompt()
      return
    }
    try {
      const res = await userResume({ id }, { direct: 'storage' })
      const record = res.code === 200 ? res.data?.userInfo : undefined
      if (record) form.value = { ...record }
      loaded = true
    } catch {
      // a failed load leaves the empty record
    }
  })

  // back from the phone change: the number it stored is the record's now
  onShow(() => {
    const tel = storage.get<string>(USERTEL)
    if (loaded && tel && tel !== form.value.tel) form.value.tel = tel
  })

  function check(field: UserInfoField): void {
    errors[field] = checkRules(form.value[field], userInfoRules[field])
  }

  async function pickBirthday(): Promise<void> {
    const day = await ui.pickDate({
      title: '出生日期',
      value: form.value.birthday || undefined,
      min: '1900-01-01',
    })
    if (day === null) return
    form.value.birthday = day
    check('birthday')
  }

  function openTel(): void {
    nav.push('/pageA/userinfo/updatetel')
  }

  async function save(): Promise<void> {
    if (saving.value || done.value) return
    const failed = checkForm(form.value, userInfoRules)
    for (const k of Object.keys(userInfoRules) as UserInfoField[]) errors[k] = failed[k] ?? ''
    if (Object.keys(failed).length > 0) return ui.toast(FORM_INVALID)
    saving.value = true
    try {
      const res = await editUser({ ...form.value }, 'POST', 'storage')
      if (res.code !== 200) return ui.toast(res.msg || '保存失败')
      done.value = true
      // said before going back, so the screen below knows to load again when it shows
      events.emit(USER_INFO_SAVED)
      ui.toast('操作成功', { icon: 'success' })
      setTimeout(() => nav.back(), 800)
    } catch (err) {
      ui.toast(failureMsg(err) || '保存失败')
    } finally {
      saving.value = false
    }
  }

  return { form, errors, saving, check, pickBirthday, openTel, save }
}
