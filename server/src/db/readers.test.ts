import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/kit.js'
import { insertPostings } from './postings.js'
import { must } from '../test/must.js'

let apps: TestApp[] = []
afterEach(async () => {
  // the app that made the folder goes last
  for (const a of apps.reverse()) await a.close()
  apps = []
})

describe('reader threads', () => {
  it('answer the hot lists exactly as the main thread does, and see writes at once', async () => {
    const inline = await testApp()
    apps.push(inline)
    const boss = await inline.enterprise('13900000001')
    await insertPostings(
      inline.app.ctx.store,
      Array.from({ length: 30 }, (_, i) => ({
        recruitTitle: i % 2 ? '货车司机' : '保洁员',
        jobAddress: i % 3 ? '云南省昭通市镇雄县' : '云南省昭通市昭阳区',
        createId: boss.id,
        recruitLabel: boss.enterpriseId,
        createTime: `2025-03-${String(1 + i).padStart(2, '0')} 08:00:00`,
        shenhe: 1,
      })),
    )
    const threaded = await testApp({ dataDir: inline.dataDir, readers: 2 })
    apps.push(threaded)
    const urls = [
      '/api/manager/postinfo/list?status=0&jobAddress=镇雄&pageNum=2&pageSize=5',
      '/api/manager/postinfo/searchlist?searchKey=司机&pageNum=1&pageSize=20',
      // a keyword of three characters is counted (shorter ones are tallied)
      '/api/manager/postinfo/searchlist?searchKey=货车司机&pageNum=1&pageSize=20',
      '/api/manager/userinfo/list?cardCategory=0&status=1',
    ].map(encodeURI)
    for (const url of urls) expect(await threaded.get(url)).toEqual(await inline.get(url))
    await threaded.posting(boss, { recruitTitle: '新司机', createTime: '2030-01-01 00:00:00' })
    const [first] = (await threaded.get(must(urls[1], 'the search url'))).rows as { recruitTitle: string }[]
    expect(must(first, 'first match').recruitTitle).toBe('新司机')
    // totals kept by one thread and handed to another stay exact after the write
    for (let i = 0; i < 4; i++)
      for (const url of urls) expect(await threaded.get(url)).toEqual(await inline.get(url))
    // the totals the threads counted go into the database for the next start
    const { total } = await threaded.get(must(urls[2], 'the counted search url'))
    await threaded.app.close()
    // (on PostgreSQL there are no reader threads: the test shows two servers sharing one database)
    const store = inline.app.ctx.store
    if (store.engine === 'sqlite') {
      const stored = store.sqlite
        .prepare("SELECT count(*) FROM posting_total WHERE filter LIKE '%货车司机%'")
        .pluck()
        .get()
      expect(stored).toBe(1)
    }
    const next = await testApp({ dataDir: inline.dataDir, readers: 1 })
    apps.push(next)
    expect((await next.get(must(urls[2], 'the counted search url'))).total).toBe(total)
  })
})
