import type { JobPosting } from '@/api/jobs'

// Small texts and rules the fair screens share.

/** Whole when shorter than `limit` characters, else its first `keep` followed by "...". */
export function clip(text: string | null | undefined, limit: number, keep: number): string {
  const chars = Array.from(text ?? '')
  return chars.length < limit ? chars.join('') : chars.slice(0, keep).join('') + '...'
}

/** 0 is an online fair, any other value one on site. */
export function fairKind(type: unknown): '线上' | '线下' {
  return String(type) === '0' ? '线上' : '线下'
}

/** The company a posting belongs to, as its list row names it. */
export function postingCompany(p: JobPosting): string {
  return p.companyName ?? p.enterprise?.companyName ?? ''
}

/** The first posting of each company, in the order received. */
export function onePerCompany(postings: readonly JobPosting[]): JobPosting[] {
  const seen = new Set<string>()
  return postings.filter((p) => {
    const name = postingCompany(p)
    if (seen.has(name)) return false
    seen.add(name)
    return true
  })
}
