/*
 * Stands in for on-screen feedback in tests: toasts and loading overlays are kept as records,
 * while dialogs and pickers become questions to the shared answer queue. A question's method waits
 * for its answer and passes it through a type check before returning it.
 */
import {
  type ConfirmOptions,
  type DatePickOptions,
  type PickOptions,
  type ToastIcon,
  type ToastOptions,
  type UiFacility,
} from '../types'
import { AnswerQueue, expectType, isIndex } from './answers'

export interface ToastRecord {
  text: string
  icon: ToastIcon
  /** Present when the toast waits for the one on screen. */
  wait?: true
}

export interface LoadingRecord {
  text: string
  /** Still shown (blocking touches). */
  open: boolean
}

export class FakeUi implements UiFacility {
  readonly toasts: ToastRecord[] = []
  readonly loadings: LoadingRecord[] = []
  constructor(private answers: AnswerQueue) {}

  toast(text: string, opts?: ToastOptions): void {
    // one toast at a time: a toast takes the place of an open loading overlay
    this.closeLoading()
    // The wait key is left out unless asked for, so a plain toast's record holds just text and
    // icon.
    this.toasts.push({ text, icon: opts?.icon ?? 'none', ...(opts?.wait ? { wait: true as const } : {}) })
  }

  loading(text: string): void {
    this.closeLoading()
    // Earlier overlays were closed just before, so at most one record is open and openLoading has
    // a single candidate.
    this.loadings.push({ text, open: true })
  }

  hideLoading(): void {
    this.closeLoading()
  }

  /** The overlay shown now, if any. */
  get openLoading(): LoadingRecord | undefined {
    return this.loadings.find((l) => l.open)
  }

  private closeLoading(): void {
    // Closing flips the flag but keeps the record, so a test can still read overlays that have
    // gone.
    for (const l of this.loadings) l.open = false
  }

  async confirm(opts: ConfirmOptions): Promise<boolean> {
    const v = await this.answers.ask('confirm', opts)
    return expectType<boolean>('confirm', v, (x) => typeof x === 'boolean')
  }

  async actionSheet(items: string[], opts?: { title?: string }): Promise<number | null> {
    const v = await this.answers.ask('actionSheet', { items, ...opts })
    return expectType<number | null>('actionSheet', v, isIndex)
  }

  async pick(opts: PickOptions): Promise<number | null> {
    const v = await this.answers.ask('pick', opts)
    return expectType<number | null>('pick', v, isIndex)
  }

  async pickDate(opts: DatePickOptions): Promise<string | null> {
    const v = await this.answers.ask('pickDate', opts)
    // Null is accepted beside text; the text's date format is not checked here.
    return expectType<string | null>('pickDate', v, (x) => x === null || typeof x === 'string')
  }
}
