/*
 * Lists the fixed carousel rows and turns the ticker texts into dated notices; only the notices
 * draw on the random sequence.
 */
import { pic, TICKER } from './content.js'
import type { DemoContext } from './context.js'
import { GRADUATE_FAIR } from './fairs.js'
import type { DemoBanner, DemoNotice } from './rows.js'

const banner = (
  id: number,
  file: string,
  adtype: number,
  actcode: number | null,
  sort: number,
): DemoBanner => ({
  id,
  appPath: pic(file),
  actcode,
  adtype,
  sort,
})

/** The carousels of the home screen, the fair list, the training hub and the gig hall. */
export function buildBanners(): DemoBanner[] {
  // sort restarts at 1 within each adtype, and a non-null actcode has to be the id of an existing
  // fair.
  return [
    banner(1, 'banner_home_1.jpg', 0, 1, 1),
    banner(2, 'banner_home_2.jpg', 0, null, 2),
    banner(3, 'banner_home_3.jpg', 0, GRADUATE_FAIR, 3),
    banner(4, 'banner_fair_1.jpg', 1, 1, 1),
    banner(5, 'banner_fair_2.jpg', 1, 2, 2),
    banner(6, 'banner_train_1.jpg', 2, null, 1),
    banner(7, 'banner_train_2.jpg', 2, null, 2),
    banner(8, 'banner_gig_1.jpg', 3, null, 1),
    banner(9, 'banner_gig_2.jpg', 3, null, 2),
  ]
}

/** The home screen's scrolling notices. */
export function buildNotices(c: DemoContext): DemoNotice[] {
  // List order sets both id and age: the third text gets id 3 and a time about four days back.
  return TICKER.map((noticeTitle, i) => ({ id: i + 1, noticeTitle, createTime: c.ago(i * 2) }))
}
