/*
 * Maps the notice texts to rows dated three days apart, newest first: the first is 1 day old, the
 * third 7.
 */
import { noticeHtml, PUBLIC_NOTICES } from './content.js'
import type { DemoContext } from './context.js'
import type { DemoPublicNotice } from './rows.js'

/** The public recruitment notices. */
export function buildPublicNotices(c: DemoContext): DemoPublicNotice[] {
  const { ago } = c
  return PUBLIC_NOTICES.map((p, i) => ({
    id: i + 1,
    publicTitle: p.title,
    publicContent: noticeHtml(p),
    createTime: ago(i * 3 + 1),
  }))
}
