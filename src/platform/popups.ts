/*
 * Each exported function describes one question as a component and hands it to `ask`, which mounts
 * it in its own small Vue app. An answer is recorded first and only hides the popup; the promise
 * resolves when the popup reports that it has closed. By then the app is unmounted and its host
 * removed, so a caller can ask the next question without the two overlapping. Dismissal in any of
 * the questions gives null.
 */
import { createApp, h, ref, type Component, type VNode } from 'vue'
import {
  ActionSheet as VanActionSheet,
  DatePicker as VanDatePicker,
  Picker as VanPicker,
  Popup as VanPopup,
} from 'vant'
import type { DatePickOptions, PickOptions } from './types'
import { watchLayersOnce } from './layers'

// The bottom popups of the feedback facility, loaded when one is first asked for.

watchLayersOnce()

/** Mounts a bottom popup for one question and resolves with its answer once it closes. */
function ask<T>(render: (answer: (v: T) => void, show: { value: boolean }) => Component): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: T
    let settled = false
    const answer = (v: T) => {
      // The first answer wins. Hiding the popup can report a further null through `onUpdate:show`,
      // which must not overwrite the choice.
      if (settled) return
      settled = true
      result = v
      show.value = false
    }
    const Question = render(answer, show)
    const app = createApp({
      // `Question` declares no props or emits, so `onClosed` falls through to its root Vant
      // component. A wrapper element around that root would stop the promise from resolving.
      setup: () => () =>
        h(Question, {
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

/** A question drawn in a round bottom popup; closing the popup another way answers null. */
function inBottomPopup<T>(
  answer: (v: T | null) => void,
  show: { value: boolean },
  content: () => VNode,
): Component {
  return {
    // `show.value` has to be read inside the render function, or hiding the popup would not redraw
    // it.
    setup: () => () =>
      h(
        VanPopup,
        {
          show: show.value,
          'onUpdate:show': (v: boolean) => !v && answer(null),
          position: 'bottom',
          round: true,
          // the phone's back key dismisses the question instead of leaving it over the previous screen
          closeOnPopstate: true,
        },
        content,
      ),
  }
}

/**
 * A missing day becomes the 1st: "2024-05" gives 1 May 2024. Text after the date is ignored, and
 * absent or unmatched text gives the fallback. Months count from 0 in `Date`, hence the
 * subtraction.
 */
function parseDate(text: string | undefined, fallback: Date): Date {
  const m = text ? /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(text) : null
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3] ?? '1')) : fallback
}

const pad = (n: number) => String(n).padStart(2, '0')

export function actionSheet(items: string[], opts?: { title?: string }): Promise<number | null> {
  return ask<number | null>((answer, show) => ({
    setup: () => () =>
      h(VanActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => !v && answer(null),
        title: opts?.title,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        // the sheet reports its closing before the selection: answering closes it instead
        closeOnClickAction: false,
        // Answers with the index rather than the name, so entries with equal texts stay distinct.
        onSelect: (_a: unknown, index: number) => answer(index),
        onCancel: () => answer(null),
      }),
  }))
}

export function pick(opts: PickOptions): Promise<number | null> {
  // The value of each option is its position, which is what the caller gets back.
  const columns = opts.columns.map((c, i) =>
    typeof c === 'string' ? { text: c, value: i } : { text: c.text, value: i },
  )
  // An index outside the list starts at the first option.
  const start = columns[opts.index ?? 0]?.value ?? 0
  return ask<number | null>((answer, show) =>
    inBottomPopup(answer, show, () =>
      h(VanPicker, {
        title: opts.title,
        columns,
        modelValue: [start],
        onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) =>
          answer(Number(selectedValues[0])),
        onCancel: () => answer(null),
      }),
    ),
  )
}

export function pickDate(opts: DatePickOptions): Promise<string | null> {
  const now = new Date()
  const type = opts.type ?? 'date'
  const min = parseDate(opts.min, new Date(1950, 0, 1))
  const max = parseDate(opts.max, new Date(now.getFullYear() + 10, 11, 31))
  const value = parseDate(opts.value, now)
  // Padded strings, because the picker matches its model against option values such as "05".
  const start = [String(value.getFullYear()), pad(value.getMonth() + 1), pad(value.getDate())]
  const columnsType: ('year' | 'month' | 'day')[] =
    type === 'date' ? ['year', 'month', 'day'] : ['year', 'month']
  return ask<string | null>((answer, show) =>
    inBottomPopup(answer, show, () =>
      h(VanDatePicker, {
        title: opts.title,
        minDate: min,
        maxDate: max,
        columnsType,
        modelValue: start.slice(0, columnsType.length),
        // Year, month and day join to "2024-05-01", or "2024-05" without a day column; `parseDate`
        // reads both back.
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => answer(selectedValues.join('-')),
        onCancel: () => answer(null),
      }),
    ),
  )
}
