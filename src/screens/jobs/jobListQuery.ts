import type { JobListParams } from '@/api/jobs'

// The job list's query, shared by the screen and its registry row (a link to the list asks for its
// first page while the screen's code loads).

export const JOB_LIST_PAGE_SIZE = 10

export interface JobFilters {
  category: number | ''
  education: number | ''
  welfare: number[]
  year: number | ''
}

export const NO_FILTERS: JobFilters = { category: '', education: '', welfare: [], year: '' }

/** One page of the list's flavour (1 the given city, 2 urgent, 3 Shanghai) under the filters. */
export function jobListParams(
  type: number,
  f: JobFilters,
  page: number,
  pageSize: number,
  city: string,
): JobListParams {
  const p: JobListParams = {
    status: 0,
    pageNum: page,
    pageSize,
    jobNature: 0,
    positionCategoryId: f.category,
    educationId: f.education,
    welfare: f.welfare.join(','),
    jobYear: f.year,
  }
  if (type === 1) p.jobAddress = city
  else if (type === 2) p.isTop = 1
  else if (type === 3) p.jobAddress = '上海'
  return p
}

/** The flavour a list address names. */
export const listType = (query: { type?: string }): number => Number(query.type ?? 1)
