/*
 * Produces the job postings in two passes over one shared random sequence. The first pass fills a
 * list of slots, one enterprise per posting: the demo enterprise's share, a minimum for the other
 * approved ones, then weighted draws. The second pass turns each slot into a row, combining an
 * opening of the company's trade with random pay, place and flags. Enterprise ids must be 1-based
 * positions in COMPANIES, because both passes look the plan up by id - 1.
 */
import { COMPANIES, type CompanyPlan } from './companies.js'
import { DEMO_ACCOUNTS } from './accounts.js'
import { welfareIds, type DemoContext } from './context.js'
import { GRADUATE_FAIR } from './fairs.js'
import { SHANGHAI, ZHAOTONG, districtNamed, fullAddress, type District } from './places.js'
import { categoryId } from './reference.js'
import type { DemoEnterprise, DemoPosting } from './rows.js'
import { OPENINGS, REQUIREMENTS, WORK_TIMES } from './trades.js'

/** Number of postings in the demo. */
export const DEMO_POSTINGS = 300

/** How many postings a company gets: bigger companies recruit more. */
function weightOf(plan: CompanyPlan): number {
  return plan.scale === '1' ? 3 : plan.scale === '2' ? 5 : 8
}

/** The job postings, spread over the approved companies by size. */
export function buildPostings(c: DemoContext, enterprises: DemoEnterprise[]): DemoPosting[] {
  const { r, ago } = c
  const approved = enterprises.filter((e) => e.status === 1)
  const demo = approved.find((e) => e.id === DEMO_ACCOUNTS.enterpriseId)
  if (!demo) throw new Error('the demo enterprise must be approved')
  // the demo enterprise gets a fixed share so its management screens show every state
  const slots: DemoEnterprise[] = Array.from({ length: 20 }, () => demo)
  const others = approved.filter((e) => e !== demo)
  // Guarantees every other approved enterprise three postings before chance decides the rest.
  for (const e of others) for (let k = 0; k < 3; k++) slots.push(e)
  // An enterprise appears in the pool once per weight point, so one of weight 8 is drawn 8/3 as
  // often as one of weight 3.
  const pool: DemoEnterprise[] = []
  for (const e of others) {
    const plan = COMPANIES[e.id - 1]
    if (plan) for (let k = 0; k < weightOf(plan); k++) pool.push(e)
  }
  // Only tops up: if the guaranteed slots already passed DEMO_POSTINGS, nothing would be trimmed.
  while (slots.length < DEMO_POSTINGS) slots.push(r.pick(pool))

  const out: DemoPosting[] = []
  let demoCount = 0
  for (const e of slots) {
    const id = out.length + 1
    const plan = COMPANIES[e.id - 1]
    if (!plan) throw new Error(`no plan for enterprise ${e.id}`)
    const isDemo = e.id === DEMO_ACCOUNTS.enterpriseId
    const opening = r.pick(OPENINGS[plan.trade])
    const home = districtNamed(plan.district)
    // labour agencies place people in 上海 too
    const where: District =
      plan.trade === 'agency' && r.chance(0.6) ? r.pick(SHANGHAI) : r.chance(0.8) ? home : r.pick(ZHAOTONG)
    const negotiable = r.chance(0.1)
    const low = Math.round((opening.pay[0] + r.int(-2, 4) * 100) / 100) * 100
    // Keeps the range at least 500 wide. For pay 4000-4500, draws of 4 and -3 give 4400 and 4200,
    // so the upper end is raised to 4900.
    const high = Math.max(low + 500, Math.round((opening.pay[1] + r.int(-3, 5) * 100) / 100) * 100)
    const education = r.chance(0.25) ? 1 : opening.education
    const years = r.pick([1, 1, 2, 3, 3, 4, 5, 6])
    const nature = r.chance(0.1) ? 1 : 0
    const duties = [...opening.duties, ...r.some(REQUIREMENTS, 2)]
    // Both flags are drawn for the demo enterprise too, although overwritten below, so the
    // override leaves the later draws unchanged.
    let status = r.chance(0.05) ? 1 : 0
    let shenhe = r.chance(0.03) ? 0 : 1
    if (isDemo) {
      // the demo enterprise's own list shows a pending, a rejected and a taken-down posting
      const k = demoCount++
      // k counts from 0, so the last three of the 20 demo slots are the special ones; with fewer
      // slots the rejected posting would be the first to vanish.
      status = k === 17 ? 1 : 0
      shenhe = k === 18 ? 0 : k === 19 ? 2 : 1
    }
    const created = ago(r.int(0, 45))
    const top = r.chance(0.15) ? 1 : 0
    // The properties below draw from the shared sequence in the order written, so reordering them
    // changes this row and those after it.
    out.push({
      id,
      recruitTitle: opening.title,
      positionCategoryId: categoryId(opening.category),
      salaryRange: negotiable ? '面议' : `${low}-${high}`,
      zdsalary: negotiable ? null : low,
      zgsalary: negotiable ? null : high,
      recruitNum: String(r.pick([1, 1, 2, 2, 3, 5, 5, 8, 10, 20])),
      educationId: education,
      jobYears: years,
      jobNature: nature,
      jobTime: nature === 1 ? '时间灵活，每天4小时左右' : r.pick(WORK_TIMES),
      jobAddress: fullAddress(where, r.pick(where.towns), r.pick(where.streets), r.int(1, 299)),
      jobDesc:
        // the openings' lines mix duties and conditions, so they share one list
        '<p><strong>岗位职责及要求</strong></p><ol>' + duties.map((d) => `<li>${d}</li>`).join('') + '</ol>',
      welfare: welfareIds(r),
      status,
      shenhe,
      isTop: top,
      isHot: r.chance(0.08) ? 1 : 0,
      browse: r.int(0, 600),
      recruitLabel: e.id,
      createId: e.createId,
      actcode: e.actcode,
      isAct: e.actcode === GRADUATE_FAIR ? 1 : 0,
      createTime: created,
      updateTime: created,
    })
  }
  return out
}
