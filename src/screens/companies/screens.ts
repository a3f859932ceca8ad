/*
 * Describes the company directory and detail screens as route rows. For the detail row, `first`
 * starts both requests from the query and returns their promises by name, or an empty object
 * without an id. `early` spells the same two requests as address templates, so for id 5 both forms
 * ask for `/manager/enterprise/5` and for postings with `status=0&recruitLabel=5`.
 */
import type { ScreenRow } from '@/platform/types'
import { companyInfo } from '@/api/companies'
import { jobList } from '@/api/jobs'

export const companyScreens = [
  {
    path: 'pages/sys/book/index',
    title: '企业列表',
    pullDown: true,
    tab: true,
    load: () => import('./CompanyDirectory.vue'),
  },
  {
    path: 'pageA/enterprise/companyDetail',
    title: '公司详情',
    // without an id the screen asks nothing
    first: (q): Record<string, Promise<unknown>> =>
      q.id
        ? { company: companyInfo({ id: q.id }), postings: jobList({ status: 0, recruitLabel: q.id }) }
        : {},
    early: ['/manager/enterprise/{id}', '/manager/postinfo/list?status=0&recruitLabel={id}'],
    earlyPictures: ['data.imgUrl'],
    load: () => import('./CompanyDetail.vue'),
  },
] as const satisfies readonly ScreenRow[]
