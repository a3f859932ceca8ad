import type { Feedback } from './feedback'
import type { ToastOptions, UiFacility } from './types'

// Feedback over Vant. One toast shows at a time, so a toast takes the place of an open loading
// overlay; hideLoading then leaves that toast alone. A toast that may wait is held back until the
// one on screen has had its time.

const TOAST_MS = 1500

const loadFeedback = () => import('./feedback').then((m) => m.feedback)

/**
 * `feedback`: Vant's calls, or how to load them. Until they are loaded, calls wait in order; from
 * then on they run at once.
 */
export function createUi(feedback: Feedback | (() => Promise<Feedback>) = loadFeedback): UiFacility {
  let vant: Feedback | undefined = typeof feedback === 'function' ? undefined : feedback
  let pending: Promise<Feedback> | undefined
  const withVant = (fn: (v: Feedback) => void): void => {
    if (vant) return fn(vant)
    if (typeof feedback !== 'function') return
    pending ??= feedback().then((v) => (vant = v))
    void pending.then(fn)
  }
  const withVantAsync = <T>(fn: (v: Feedback) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => withVant((v) => fn(v).then(resolve, reject)))

  let loadingOpen = false
  // a loading overlay asked for before Vant has loaded opens from the next task: one closed again
  // before then (its answer had come already) is never drawn, and its code does not compete with
  // the screen's first draw
  let loadingAsked = 0
  let loadingHeld = false
  // when the message on screen has had its time
  let shownUntil = 0

  function show(text: string, opts?: ToastOptions) {
    loadingOpen = false
    const duration = opts?.duration ?? TOAST_MS
    const icon = opts?.icon ?? 'none'
    shownUntil = duration > 0 ? Date.now() + duration : 0
    withVant((v) => {
      if (icon === 'success') v.showSuccessToast({ message: text, duration })
      else if (icon === 'error') v.showFailToast({ message: text, duration })
      else if (icon === 'loading') v.showLoadingToast({ message: text, duration })
      else v.showToast({ message: text, duration })
    })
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
      const open = () =>
        withVant((v) => v.showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
      if (vant) return open()
      const asked = ++loadingAsked
      loadingHeld = true
      setTimeout(() => {
        if (!loadingOpen || asked !== loadingAsked) return
        loadingHeld = false
        open()
      }, 0)
    },
    hideLoading() {
      if (!loadingOpen) return
      loadingOpen = false
      // never opened: nothing to close
      if (loadingHeld) return void (loadingHeld = false)
      withVant((v) => v.closeToast())
    },
    confirm(opts) {
      const base = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: 'var(--c-link)',
      }
      if (opts.showCancel === false) return withVantAsync((v) => v.showDialog(base).then(() => true))
      return withVantAsync((v) =>
        v.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }).then(
          () => true,
          () => false,
        ),
      )
    },
    actionSheet: (items, opts) => import('./popups').then((m) => m.actionSheet(items, opts)),
    pick: (opts) => import('./popups').then((m) => m.pick(opts)),
    pickDate: (opts) => import('./popups').then((m) => m.pickDate(opts)),
  }
}
