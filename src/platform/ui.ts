import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import type { ToastIcon, UiFacility } from './types'

// Feedback over Vant. One toast shows at a time, so a toast takes the place of an open loading
// overlay; hideLoading then leaves that toast alone.

const TOAST_MS = 1500

export function createUi(): UiFacility {
  let loadingOpen = false
  return {
    toast(text: string, opts?: { icon?: ToastIcon; duration?: number }) {
      loadingOpen = false
      const duration = opts?.duration ?? TOAST_MS
      const icon = opts?.icon ?? 'none'
      if (icon === 'success') showSuccessToast({ message: text, duration })
      else if (icon === 'error') showFailToast({ message: text, duration })
      else if (icon === 'loading') showLoadingToast({ message: text, duration })
      else showToast({ message: text, duration })
    },
    loading(text: string) {
      loadingOpen = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingOpen) return
      loadingOpen = false
      closeToast()
    },
    confirm(opts) {
      const base = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: 'var(--c-link)',
      }
      if (opts.showCancel === false) return showDialog(base).then(() => true)
      return showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }).then(
        () => true,
        () => false,
      )
    },
    actionSheet: (items, opts) => import('./popups').then((m) => m.actionSheet(items, opts)),
    pick: (opts) => import('./popups').then((m) => m.pick(opts)),
    pickDate: (opts) => import('./popups').then((m) => m.pickDate(opts)),
  }
}
