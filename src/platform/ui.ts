import { createApp, h, ref, type Component } from 'vue'
import {
  ActionSheet as VanActionSheet,
  DatePicker as VanDatePicker,
  Picker as VanPicker,
  Popup as VanPopup,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import type { DatePickOptions, PickOptions, ToastIcon, UiFacility } from './types'

// Feedback over Vant. One toast shows at a time, so a toast takes the place of an open loading
// overlay; hideLoading then leaves that toast alone.

const TOAST_MS = 1500

/** Mounts a bottom popup for one question and resolves with its answer once it closes. */
function ask<T>(render: (answer: (v: T) => void, show: { value: boolean }) => Component): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: T
    let settled = false
    const answer = (v: T) => {
      if (settled) return
      settled = true
      result = v
      show.value = false
    }
    const app = createApp({
      setup: () => () =>
        h(render(answer, show), {
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}

function parseDate(text: string | undefined, fallback: Date): Date {
  const m = text ? /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(text) : null
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3] ?? '1')) : fallback
}

const pad = (n: number) => String(n).padStart(2, '0')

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
        confirmButtonColor: 'var(--app-accent)',
      }
      if (opts.showCancel === false) return showDialog(base).then(() => true)
      return showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }).then(
        () => true,
        () => false,
      )
    },
    actionSheet(items, opts) {
      return ask<number | null>((answer, show) => ({
        setup: () => () =>
            h(VanActionSheet, {
              show: show.value,
              'onUpdate:show': (v: boolean) => !v && answer(null),
              title: opts?.title,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              onSelect: (_a: unknown, index: number) => answer(index),
              onCancel: () => answer(null),
            }),
      }))
    },
    pick(opts: PickOptions) {
      const columns = opts.columns.map((c, i) => (typeof c === 'string' ? { text: c, value: i } : { text: c.text, value: i }))
      const start = columns[opts.index ?? 0]?.value ?? 0
      return ask<number | null>((answer, show) => ({
        setup: () => () =>
            h(
              VanPopup,
              {
                  show: show.value,
                'onUpdate:show': (v: boolean) => !v && answer(null),
                position: 'bottom',
                round: true,
              },
              () =>
                h(VanPicker, {
                  title: opts.title,
                  columns,
                  modelValue: [start],
                  onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) =>
                    answer(Number(selectedValues[0])),
                  onCancel: () => answer(null),
                }),
            ),
      }))
    },
    pickDate(opts: DatePickOptions) {
      const now = new Date()
      const type = opts.type ?? 'date'
      const min = parseDate(opts.min, new Date(1950, 0, 1))
      const max = parseDate(opts.max, new Date(now.getFullYear() + 10, 11, 31))
      const value = parseDate(opts.value, now)
      const start = [String(value.getFullYear()), pad(value.getMonth() + 1), pad(value.getDate())]
      const columnsType: ('year' | 'month' | 'day')[] = type === 'date' ? ['year', 'month', 'day'] : ['year', 'month']
      return ask<string | null>((answer, show) => ({
        setup: () => () =>
            h(
              VanPopup,
              {
                  show: show.value,
                'onUpdate:show': (v: boolean) => !v && answer(null),
                position: 'bottom',
                round: true,
              },
              () =>
                h(VanDatePicker, {
                  title: opts.title,
                  minDate: min,
                  maxDate: max,
                  columnsType,
                  modelValue: start.slice(0, columnsType.length),
                  onConfirm: ({ selectedValues }: { selectedValues: string[] }) => answer(selectedValues.join('-')),
                  onCancel: () => answer(null),
                }),
            ),
      }))
    },
  }
}
