import { ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { failureMsg, type BareEnvelope } from './request'

/**
 * One tap, one record: a save asked for while one runs, or after one succeeded, does nothing.
 * `run` resolves true once the record is saved.
 */
export function useSaveOnce(run: () => Promise<boolean>): {
  saving: Ref<boolean>
  done: Ref<boolean>
  save: () => Promise<void>
} {
  const saving = ref(false)
  const done = ref(false)
  async function save(): Promise<void> {
    // taken before the first await: a second tap while the form validates sends nothing
    if (saving.value || done.value) return
    saving.value = true
    try {
      if (await run()) done.value = true
    } finally {
      saving.value = false
    }
  }
  return { saving, done, save }
}

/**
 * Sends a form's record: code 200 says "操作成功" and goes back after `backAfterMs`; a refusal or a
 * failure shows the reply's `msg` (nothing without one) and leaves what was typed. Resolves whether
 * it was saved.
 */
export async function sendThenBack(
  call: () => Promise<BareEnvelope>,
  opts: { onSaved?: () => void; backAfterMs?: number } = {},
): Promise<boolean> {
  const { ui, nav } = usePlatform()
  try {
    const res = await call()
    if (res.code !== 200) {
      if (res.msg) ui.toast(res.msg)
      return false
    }
    opts.onSaved?.()
    ui.toast('操作成功', { icon: 'success' })
    setTimeout(() => nav.back(), opts.backAfterMs ?? 1000)
    return true
  } catch (err) {
    const msg = failureMsg(err)
    if (msg) ui.toast(msg)
    return false
  }
}
