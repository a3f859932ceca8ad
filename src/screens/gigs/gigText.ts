import type { TempingPost } from '@/api/gigs'

// How every gig screen writes a posting's settlement, pay and title.

/** The settlement kinds the posting form offers; the stored value is the id. */
export const SETTLEMENT_KINDS = [
  { id: 0, name: '日结' },
  { id: 1, name: '周结' },
  { id: 2, name: '月结' },
] as const

export const NEGOTIABLE = '面议'

const daily = (settlementType: unknown): boolean => Number(settlementType) === 0 && settlementType !== null

/** The tag: "日结" for 0; any other kind, weekly included, is shown as "月结". */
export function settlementTag(settlementType: unknown): string {
  return daily(settlementType) ? '日结' : '月结'
}

/** The pay unit that goes with the tag. */
export function salaryUnit(settlementType: unknown): string {
  return daily(settlementType) ? '元/日' : '元/月'
}

/**
 * The pay as a card shows it. `negotiableAlone`: "面议" stands without a unit (the lists and the
 * gig detail); the temporary-job detail writes the unit after it too.
 */
export function payText(p: Pick<TempingPost, 'salary' | 'settlementType'>, negotiableAlone = true): string {
  const salary = p.salary ?? ''
  if (negotiableAlone && salary === NEGOTIABLE) return salary
  return salary + salaryUnit(p.settlementType)
}

/** A title of 10 characters or more is cut to its first 10 and "...". */
export function shortTitle(title: string | null | undefined): string {
  const chars = Array.from(title ?? '')
  return chars.length < 10 ? chars.join('') : chars.slice(0, 10).join('') + '...'
}

/** "招3人" */
export function headcount(recruitNum: string | number | null | undefined): string {
  return '招' + (recruitNum ?? '') + '人'
}

/** The date part of the update time, or of the creation time when never updated. */
export function updatedOn(r: { updateTime?: string | null; createTime?: string | null }): string {
  return (r.updateTime ?? r.createTime ?? '').slice(0, 10)
}

/** "企业" for a posting a company published, "个人" for one by a person. */
export function posterTag(p: Pick<TempingPost, 'enterprise'>): string {
  return p.enterprise ? '企业' : '个人'
}
