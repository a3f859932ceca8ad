import { timeText } from '../db/util.js'
import { FEMALE_NAMES, MALE_NAMES, SURNAMES } from './people.js'
import type { Random } from './random.js'
import { WELFARE } from './reference.js'

/** What every builder of the demo draws on: one random sequence and one clock. */
export interface DemoContext {
  r: Random
  now: Date
  /** A time `days` before now, a few hours earlier at random. */
  ago(days: number, spreadMinutes?: number): string
  /** A day `days` from now (before, when negative), at the given hour. */
  ahead(days: number, hour: number): Date
}

export function demoContext(r: Random, now: Date): DemoContext {
  return {
    r,
    now,
    ago: (days, spreadMinutes = 600) =>
      timeText(new Date(now.getTime() - days * 86400000 - r.int(0, spreadMinutes) * 60000)),
    ahead: (days, hour) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0),
  }
}

export const pad = (n: number, w: number): string => String(n).padStart(w, '0')

export function dateText(d: Date): string {
  return timeText(d).slice(0, 10)
}

/** A full name of the given sex (0 male, 1 female). */
export function person(r: Random, sex: number): string {
  return r.pick(SURNAMES) + (sex === 0 ? r.pick(MALE_NAMES) : r.pick(FEMALE_NAMES))
}

/** A few welfare ids, ascending, joined by ",". */
export function welfareIds(r: Random): string {
  return r
    .some(
      WELFARE.map((w) => w.id),
      r.int(2, 5),
    )
    .sort((a, b) => a - b)
    .join(',')
}
