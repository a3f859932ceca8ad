import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import type { ToastOptions, UiFacility } from './types'

// Feedback over Vant. One toast shows at a time, so a toast takes the place of an open loading
// overlay; hideLoading then leaves that toast alone. A toast that may wait is held back until the
// one on screen has had its time.

const TOAST_MS = 1500

export function createUi(): UiFacility {
  let loadingOpen = false
  // when the message on screen has had its time
  let shownUntil = 0

  function show(text: string, opts?: ToastOptions) {
    loadingOpen = false
    const duration = opts?.duration ?? TOAST_MS
    const icon = opts?.icon ?? 'none'
    shownUntil = duration > 0 ? Date.now() + duration : 0
    if (icon === 'success') showSuccessToast({ message: text, duration })
    else if (icon === 'error') showFailToast({ message: text, duration })
    else if (icon === 'loading') showLoadingToast({ message: text, duration })
    else showToast({ message: text, duration })
  }

  return {
    toast(text: string, opts?: ToastOptions) {
      const left = shownUntil - Date.now()
      if (opts?.wait && left > 0) setTimeout(() => show(text, opts), left)
      else show(text, opts)
    },
    loading(text: string) {
      loadingOpen = true
      shownUntil = 0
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
