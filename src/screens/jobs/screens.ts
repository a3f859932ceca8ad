import type { ScreenRow } from '@/platform/types'
import { jobInfo, jobList } from '@/api/jobs'
import { JOB_LIST_PAGE_SIZE, NO_FILTERS, jobListParams, listType } from './jobListQuery'

export const jobScreens = [
  // the search asks nothing before the person types
  { path: 'pageA/enterprise/search', title: '搜索职位', load: () => import('./JobSearch.vue') },
  {
    path: 'pageA/enterprise/jobList',
    title: '',
    pullDown: true,
    ownBar: true,
    // on a cold start the home tab beneath has just emptied the stored city the screen reads
    first: (q) => jobList(jobListParams(listType(q), NO_FILTERS, 1, JOB_LIST_PAGE_SIZE, '')),
    load: () => import('./JobList.vue'),
  },
  {
    path: 'pageA/enterprise/jobDetail',
    title: '职位详情',
    footer: true,
    first: (q) => jobInfo({ id: q.id }),
    early: ['/manager/postinfo/getPostInfo?id={id}'],
    load: () => import('./JobDetail.vue'),
  },
] as const satisfies readonly ScreenRow[]
