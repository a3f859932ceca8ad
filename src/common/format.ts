// The date formatter and the relative time of message lists and the chat.

export type TimeInput = string | number | Date | null | undefined

// "2026-12-22 10:00:00" (the server's form) is not ISO: Safari and some WebViews refuse it, so a
// text of that shape is read by hand, as local time.
const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A Date, or null when the input is no valid time. */
export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null
  let d: Date
  if (time instanceof Date) d = new Date(time.getTime())
  else if (typeof time === 'number') d = new Date(time)
  else {
    const text = time.trim()
    const m = SERVER_TIME.exec(text)
    if (m) {
      const [, y, mo, day, h, mi, s] = m
      d = new Date(Number(y), Number(mo) - 1, Number(day), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
    } else if (/^\d+$/.test(text)) d = new Date(Number(text))
    else d = new Date(text)
  }
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a time by a pattern of "yyyy" (year), "MM", "dd", "hh" (hour, 0-23), "mm", "ss", each two
 * digits: formatDate(t, 'yyyy-MM-dd hh:mm'). An invalid time gives ''.
 */
export function formatDate(time: TimeInput, pattern: string): string {
  const d = toDate(time)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (k) => parts[k] ?? k)
}

/** "刚刚", "5 分钟前", "3 小时前", "2 天前", or from three days on the date "yyyy-MM-dd hh:mm". */
export function getRelativeTime(time: TimeInput, now: number = Date.now()): string {
  const d = toDate(time)
  if (!d) return ''
  // a time in the future counts as just now
  const seconds = Math.floor((now - d.getTime()) / 1000)
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)} 分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)} 小时前`
  if (seconds < 259200) return `${Math.floor(seconds / 86400)} 天前`
  return formatDate(d, 'yyyy-MM-dd hh:mm')
}
