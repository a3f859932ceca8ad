import type { UserInfo } from '@/api/account'
import type { Enterprise } from '@/api/companies'
import type { JobPosting } from '@/api/jobs'

// A browse or view record is shown as the card of the record it names: the nested record's fields
// are laid over the row's own, so on a clash (the id above all) the nested record wins. A row whose
// nested record is missing names nothing: it would otherwise open the record with the browse
// record's own id, so it is shown as gone instead.

export type CardKind = 'job' | 'resume' | 'company'

const NESTED = { job: 'recruit', resume: 'user', company: 'enter' } as const

export type HistoryRow =
  | { kind: 'job'; gone: false; record: JobPosting }
  | { kind: 'resume'; gone: false; record: UserInfo }
  | { kind: 'company'; gone: false; record: Enterprise }
  | { kind: CardKind; gone: true; record: Record<string, unknown> }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function flatten(row: object, kind: CardKind): HistoryRow {
  const own = row as Record<string, unknown>
  const nested = own[NESTED[kind]]
  if (!isRecord(nested)) return { kind, gone: true, record: { ...own } }
  const record: Record<string, unknown> = { ...own, ...nested }
  // the posting's company is the browse row's, not whatever the posting carries
  if (kind === 'job') record.enterprise = own.enterprise
  return { kind, gone: false, record } as HistoryRow
}

/** What a gone row says: a guest's view of a posting has no viewer to show. */
export function goneText(row: HistoryRow): string {
  if (row.kind === 'job') return '该职位已失效'
  if (row.kind === 'company') return '该企业已失效'
  return row.record.createId === '' ? '游客' : '该用户已失效'
}
