export type DialogKind =
  'confirm' | 'actionSheet' | 'pick' | 'pickDate' | 'chooseImages' | 'getPosition' | 'chooseLocation'

export interface DialogRecord {
  kind: DialogKind
  /** What was asked: the confirm options, the action sheet items, the picker options... */
  opts: unknown
  /** The answer given, once answered. */
  answer?: unknown
  answered: boolean
}

interface Pending {
  record: DialogRecord
  resolve(v: unknown): void
  reject(e: unknown): void
}

export class AnswerQueue {
  readonly queue: unknown[] = []
  readonly dialogs: DialogRecord[] = []
  private pending: Pending[] = []

  ask(kind: DialogKind, opts: unknown): Promise<unknown> {
    const record: DialogRecord = { kind, opts, answered: false }
    this.dialogs.push(record)
    return new Promise((resolve, reject) => {
      const p: Pending = { record, resolve, reject }
      if (this.queue.length > 0) this.settle(p, this.queue.shift())
      else this.pending.push(p)
    })
  }

  /** Answers the oldest open dialog (or queues the answer for the next one). An Error rejects. */
  answer(value: unknown): void {
    const p = this.pending.shift()
    if (p) this.settle(p, value)
    else this.queue.push(value)
  }

  get open(): DialogRecord[] {
    return this.pending.map((p) => p.record)
  }

  private settle(p: Pending, value: unknown): void {
    p.record.answer = value
    p.record.answered = true
    if (value instanceof Error) p.reject(value)
    else p.resolve(value)
  }
}

export function expectType<T>(kind: DialogKind, v: unknown, ok: (v: unknown) => boolean): T {
  if (!ok(v)) throw new Error(`fake ${kind} got an answer of the wrong kind: ${JSON.stringify(v)}`)
  return v as T
}

export const isIndex = (v: unknown) => v === null || typeof v === 'number'
