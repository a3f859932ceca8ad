import type { FakeRequest } from '@/platform/fake'
import type { TempingPost } from '@/api/gigs'

// Small builders for the gig screen tests.

export function gig(over: Partial<TempingPost> = {}): TempingPost {
  return {
    id: 1,
    recruitTitle: '搬家帮工',
    salary: '200',
    settlementType: 0,
    recruitNum: '2',
    jobAddress: '镇雄县乌峰镇',
    jobTime: '周末',
    jobDesc: '搬家具',
    createTime: '2024-05-01 10:00:00',
    updateTime: null,
    browse: 3,
    status: 0,
    isTop: 0,
    enterprise: null,
    user: { id: 9, tel: '13900000009', nickName: '老王', name: '王五', sex: 0 },
    ...over,
  }
}

/** A list route over `total` rows, answering the page asked for (size 10). */
export function paged<T>(total: number, make: (i: number) => T) {
  return (req: FakeRequest) => {
    const page = Number(req.query.pageNum ?? 1)
    const rows: T[] = []
    for (let i = (page - 1) * 10; i < Math.min(page * 10, total); i++) rows.push(make(i))
    return { code: 200, rows, total }
  }
}
