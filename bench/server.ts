// Server benchmark: 100 000 postings in a fresh database, the real app on loopback, and 50 keep-alive
// connections against the paged job list with an area filter and against keyword search, each set
// beside a trivial route of the same server. Besides the repeated queries, the varied cases send
// thousands of different ones (keywords, areas, filters, pages 1-50), as a real site's visitors do,
// once with no writes and twice while a writer publishes postings through the database (as the
// admin command reaches it), so that no figure rests on a cache. Budgets: p99 under 20 ms, and at least a tenth of the
// trivial route's requests per second. The server runs in a process of its own with the reader
// threads its start script would choose; the load comes from several forked processes
// (bench/load-worker.ts) whose latencies are merged into one histogram, so that the client side
// is not what limits the figures.
//
//   npx tsx bench/server.ts            (or npm run bench -- server)
//   BENCH_POSTINGS=20000 BENCH_SECONDS=2 npx tsx bench/server.ts   for a quicker look
//   BENCH_LOADERS=3 ...                                             to choose the number of load processes
//   BENCH_POSTINGS=1000000 npx tsx bench/server.ts                   growth (budget p99 < 50 ms)
//   BENCH_FILLED=/some/dir ...   keeps the filled database there and starts later runs from a copy of it
//   BENCH_DATABASE_URL=postgres://… ...   the same cases on PostgreSQL too, with one server instance
//                                  and with two over the same schema (half the connections to each);
//                                  filled through the same server code, in a schema of its own
//   BENCH_ENGINES=postgres ...   only these rows (sqlite, postgres), when not all are wanted
import { fork, type ChildProcess } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { sql } from 'kysely'
import pg from 'pg'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_GUEST_AUTHORIZATION } from '../wire/index.js'
import { buildApp } from '../server/src/app.js'
import { openDatabase, openStore, quoteIdent, type Store } from '../server/src/db/connection.js'
import { createPosting, insertPostings } from '../server/src/db/postings.js'
import { seedIfEmpty } from '../server/src/db/seed.js'
import { COMPANIES } from '../server/src/demo/companies.js'
import { demoData } from '../server/src/demo/index.js'
import { SHANGHAI, ZHAOTONG, districtNamed, fullAddress } from '../server/src/demo/places.js'
import { seeded, type Random } from '../server/src/demo/random.js'
import { categoryId, EDUCATION_LEVELS, JOB_YEARS } from '../server/src/demo/reference.js'
import { OPENINGS, WORK_TIMES } from '../server/src/demo/trades.js'
import { BUCKET_MS, type LoadJob, type LoadReport } from './load-worker.js'

const POSTINGS = Number(process.env.BENCH_POSTINGS ?? 100_000)
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const MAX_REQUESTS = 120_000
// each case first runs this long unmeasured, so that both sides have compiled their hot paths
const WARMUP_SECONDS = 1
// the growth run is held to a looser latency budget
const P99_BUDGET_MS = POSTINGS >= 1_000_000 ? 50 : 20
// distinct queries in each varied case
const VARIED = 2500
const RPS_SHARE = 0.1
const CORES = availableParallelism()
// reader threads as the server's own start script chooses them
const READERS = Math.max(1, Math.min(8, CORES - 2))
// load processes on the cores the server leaves, between 2 and 5
const LOADERS = Number(process.env.BENCH_LOADERS ?? Math.max(2, Math.min(5, CORES - READERS - 1)))
const DATABASE_URL = process.env.BENCH_DATABASE_URL || undefined
const ENGINES = (process.env.BENCH_ENGINES || 'sqlite,postgres').split(',').map((e) => e.trim())

/** Where a server finds its data: the data folder, and on PostgreSQL the database and its schema. */
interface Data {
  dataDir: string
  databaseUrl?: string
  schema?: string
}

const open = (d: Data): Promise<Store> =>
  openDatabase(d.dataDir, { databaseUrl: d.databaseUrl, schema: d.schema })

interface Result {
  requests: number
  errors: number
  rps: number
  p50: number
  p99: number
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Postings shaped like the demo's, spread over the demo's approved companies and districts. */
function postingMaker(seed: number, spreadSeconds: number) {
  const d = demoData()
  const r = seeded(seed)
  const approved = d.enterprises.filter((e) => e.status === 1)
  const base = Date.now()
  const pad = (x: number) => String(x).padStart(2, '0')
  return () => {
    const e = r.pick(approved)
    const plan = COMPANIES[e.id - 1]
    if (!plan) throw new Error(`no plan for enterprise ${e.id}`)
    const o = r.pick(OPENINGS[plan.trade])
    const where = r.chance(0.03)
      ? r.pick(SHANGHAI)
      : r.chance(0.6)
        ? districtNamed(plan.district)
        : r.pick(ZHAOTONG)
    const t = new Date(base - r.int(0, spreadSeconds) * 1000)
    const created = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(
      t.getMinutes(),
    )}:${pad(t.getSeconds())}`
    const low = o.pay[0]
    const high = o.pay[1]
    return {
      recruitTitle: o.title,
      positionCategoryId: categoryId(o.category),
      salaryRange: `${low}-${high}`,
      zdsalary: low,
      zgsalary: high,
      recruitNum: String(r.int(1, 10)),
      educationId: o.education,
      jobYears: r.int(1, 6),
      jobNature: r.chance(0.1) ? 1 : 0,
      jobTime: r.pick(WORK_TIMES),
      jobAddress: fullAddress(where, r.pick(where.towns), r.pick(where.streets), r.int(1, 299)),
      jobDesc: `<p>${o.duties.join('</p><p>')}</p>`,
      welfare: '1,2,3',
      status: r.chance(0.05) ? 1 : 0,
      shenhe: r.chance(0.03) ? 0 : 1,
      isTop: r.chance(0.15) ? 1 : 0,
      isHot: 0,
      browse: r.int(0, 500),
      recruitLabel: e.id,
      createId: e.createId,
      actcode: e.actcode,
      isAct: 0,
      createTime: created,
      updateTime: created,
    }
  }
}

const enc = encodeURIComponent

/** Draws until `n` different paths have come out. */
function distinct(n: number, draw: () => string): string[] {
  const seen = new Set<string>()
  for (let tries = 0; seen.size < n && tries < n * 50; tries++) seen.add(draw())
  if (seen.size < n) throw new Error(`only ${seen.size} different queries`)
  return [...seen]
}

/** Mostly the first pages, as visitors page; a good share anywhere up to 50. */
const pageNum = (r: Random) => (r.chance(0.5) ? r.int(1, 3) : r.int(1, 50))

/** Keyword searches: whole demo titles, one or two of their characters, in a city, a district or anywhere. */
function variedSearches(n: number): string[] {
  const r = seeded(11)
  const titles = [...new Set(Object.values(OPENINGS).flatMap((list) => list.map((o) => o.title)))]
  const places = ['昭通市', '上海市', '', ...ZHAOTONG.map((d) => d.district.slice(0, 2))]
  return distinct(n, () => {
    const title = r.pick(titles)
    const chars = Array.from(title)
    const at = r.int(0, chars.length - 1)
    const key = r.chance(0.4)
      ? title
      : r.chance(0.5)
        ? (chars[at] ?? title)
        : chars.slice(Math.min(at, chars.length - 2), Math.min(at, chars.length - 2) + 2).join('')
    const city = r.pick(places)
    return (
      `/api/manager/postinfo/searchlist?searchKey=${enc(key)}` +
      (city ? `&city=${enc(city)}` : '') +
      `&pageNum=${pageNum(r)}&pageSize=10`
    )
  })
}

/** The home page's job list: an area (district or city), maybe an education level and years, a page. */
function variedLists(n: number): string[] {
  const r = seeded(13)
  const areas = [
    '昭通',
    '上海',
    ...ZHAOTONG.map((d) => d.district.slice(0, 2)),
    ...SHANGHAI.map((d) => d.district),
  ]
  return distinct(n, () => {
    const area = r.chance(0.9) ? r.pick(areas) : ''
    const education = r.chance(0.5) ? r.pick(EDUCATION_LEVELS).id : 0
    const years = r.chance(0.5) ? r.pick(JOB_YEARS).id : 0
    return (
      `/api/manager/postinfo/list?status=0&shenhe=1` +
      (area ? `&jobAddress=${enc(area)}` : '') +
      (education ? `&educationId=${education}` : '') +
      (years ? `&jobYear=${years}` : '') +
      `&pageNum=${pageNum(r)}&pageSize=10`
    )
  })
}

/**
 * Publishes a posting every `everyMs` through a connection of its own to the server's database,
 * as the admin command reaches it, until stopped.
 */
async function startWriter(data: Data, everyMs: number) {
  const store = await open(data)
  const make = postingMaker(99, 0)
  let written = 0
  let busy = false
  const timer = setInterval(() => {
    if (busy) return
    busy = true
    const p = make()
    const { createId, recruitLabel, createTime: _c, updateTime: _u, status: _s, shenhe: _h, ...edit } = p
    void createPosting(store, { userId: createId, enterpriseId: recruitLabel }, edit, 1).then(
      () => {
        written++
        busy = false
      },
      (err: unknown) => {
        console.error('writer failed', err)
        busy = false
      },
    )
  }, everyMs)
  return {
    async stop() {
      clearInterval(timer)
      while (busy) await pause(5)
      await store.close()
      return written
    },
  }
}

/** The forked load-generating processes, kept for the whole run and given one job per case. */
class LoadPool {
  private next = 1
  private waiting = new Map<number, (r: LoadReport) => void>()
  private constructor(readonly workers: ChildProcess[]) {
    for (const w of workers) w.on('message', (r: LoadReport) => this.waiting.get(r.id)?.(r))
  }

  static async start(n: number): Promise<LoadPool> {
    const file = fileURLToPath(new URL('./load-worker.ts', import.meta.url))
    const workers = Array.from({ length: n }, () =>
      fork(file, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    )
    await Promise.all(workers.map((w) => new Promise((r) => w.once('spawn', r))))
    return new LoadPool(workers)
  }

  /**
   * `connections` loops spread over `workers`, each sending its next request when the last reply
   * has been read; with several ports (instances) the connections are dealt over them in turn.
   */
  async load(
    ports: number[],
    paths: string[],
    connections: number,
    opts: { seconds: number; max: number; workers?: ChildProcess[] },
  ): Promise<Result> {
    const workers = (opts.workers ?? this.workers).slice(0, connections)
    const headers = { Authorization: DEFAULT_GUEST_AUTHORIZATION }
    let first = 0
    const reports = await Promise.all(
      workers.map((w, k) => {
        const share = (n: number) =>
          Math.floor((n * (k + 1)) / workers.length) - Math.floor((n * k) / workers.length)
        const job: LoadJob = {
          id: this.next++,
          ports,
          paths,
          first,
          connections: share(connections),
          seconds: opts.seconds,
          max: share(opts.max),
          headers,
        }
        first += job.connections
        return new Promise<LoadReport>((resolve) => {
          this.waiting.set(job.id, (r) => {
            this.waiting.delete(job.id)
            resolve(r)
          })
          w.send(job)
        })
      }),
    )
    // one histogram for all processes; they ran side by side, so the longest of them is the run's length
    const merged = new Map<number, number>()
    for (const r of reports) for (const [b, c] of r.histogram) merged.set(b, (merged.get(b) ?? 0) + c)
    const buckets = [...merged].sort((a, b) => a[0] - b[0])
    const requests = reports.reduce((n, r) => n + r.requests, 0)
    const errors = reports.reduce((n, r) => n + r.errors, 0)
    const elapsed = Math.max(...reports.map((r) => r.elapsed))
    const q = (p: number) => {
      const rank = Math.min(requests - 1, Math.floor(p * requests))
      let seen = 0
      for (const [b, c] of buckets) {
        seen += c
        if (seen > rank) return (b + 1) * BUCKET_MS // the bucket's upper edge
      }
      return NaN
    }
    return { requests, errors, rps: requests / elapsed, p50: q(0.5), p99: q(0.99) }
  }

  async measure(ports: number[], paths: string[]): Promise<Result> {
    await this.load(ports, paths, CONNECTIONS, { seconds: WARMUP_SECONDS, max: MAX_REQUESTS })
    return this.load(ports, paths, CONNECTIONS, { seconds: SECONDS, max: MAX_REQUESTS })
  }

  stop() {
    for (const w of this.workers) w.disconnect()
  }
}

/** The server runs in a process of its own so that the load generator does not share its thread. */
async function serve(data: Data) {
  const app = await buildApp({
    dataDir: data.dataDir,
    databaseUrl: data.databaseUrl,
    databaseSchema: data.schema,
    logger: false,
    seed: false,
    readers: READERS,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  process.send?.({ port: (app.server.address() as AddressInfo).port })
  process.on('message', () => {
    void app.close().then(() => process.exit(0))
  })
}

interface Instance {
  child: ChildProcess
  port: number
}

function startServer(data: Data): Promise<Instance> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_SERVER: JSON.stringify(data) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }))
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)))
  })
}

async function stopServers(instances: Instance[]) {
  await Promise.all(
    instances.map((i) => {
      const ended = new Promise((r) => i.child.once('exit', r))
      i.child.send('stop')
      return ended
    }),
  )
}

/** The demo data and the benchmark's postings, written through the server's own seeding and insert code. */
async function fillStore(store: Store, dataDir: string) {
  await seedIfEmpty(store, dataDir)
  const make = postingMaker(7, 180 * 86400)
  const wanted = Math.max(0, POSTINGS - 300)
  for (let i = 0; i < wanted; i += 10_000)
    // awaited: whichever engine's form it takes
    await insertPostings(
      store,
      Array.from({ length: Math.min(10_000, wanted - i) }, () => make()),
    )
}

/** The benchmark's postings, filled in or (with BENCH_FILLED) copied from an earlier run's database. */
async function fillSqlite(dataDir: string) {
  const kept = process.env.BENCH_FILLED ? join(process.env.BENCH_FILLED, String(POSTINGS)) : null
  const file = (dir: string) => join(dir, 'varelo.db')
  if (kept && existsSync(file(kept))) {
    copyFileSync(file(kept), file(dataDir))
    console.log(`sqlite: ${POSTINGS} postings copied from ${kept}`)
    return
  }
  const t0 = performance.now()
  const store = openStore(dataDir)
  await fillStore(store, dataDir)
  store.sqlite.pragma('optimize')
  // one file to copy: the write-ahead log goes back into the database
  store.sqlite.pragma('wal_checkpoint(TRUNCATE)')
  await store.close()
  console.log(`sqlite: seeded ${POSTINGS} postings in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
  if (kept) {
    mkdirSync(kept, { recursive: true })
    copyFileSync(file(dataDir), file(kept))
  }
}

/** The same postings in a fresh schema, with the planner's statistics taken afterwards. */
async function fillPostgres(data: Data) {
  const t0 = performance.now()
  const store = await open(data)
  try {
    await fillStore(store, data.dataDir)
    await sql`VACUUM ANALYZE`.execute(store.db)
  } finally {
    await store.close()
  }
  console.log(`postgres: seeded ${POSTINGS} postings in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
}

interface Row {
  engine: string
  instances: number
  name: string
  result: Result
  /** whether the rps share budget applies */
  shared: boolean
  /** the trivial route of the same engine and instances */
  base: Result
}

/** Every case against one set of server instances (one port each). */
async function runCases(
  pool: LoadPool,
  ports: number[],
  data: Data,
  label: Omit<Row, 'name' | 'result' | 'shared' | 'base'>,
) {
  const trivial = ['/api/manager/education/list']
  const list = (page: number) => [
    `/api/manager/postinfo/list?status=0&shenhe=1&jobAddress=${enc('镇雄')}&pageNum=${page}&pageSize=10`,
  ]
  const search = (key: string) => [
    `/api/manager/postinfo/searchlist?searchKey=${enc(key)}&city=${enc('昭通市')}&pageNum=1&pageSize=10`,
  ]
  const cases: Array<[string, string[]]> = [
    ['job list 镇雄, page 1', list(1)],
    ['job list 镇雄, page 50', list(50)],
    ['job list 镇雄, page 500', list(500)],
    ['search 司机 in 昭通市', search('司机')],
    ['search 货车司机 in 昭通市', search('货车司机')],
    ['search 汽车零部件操作工 in 昭通市', search('汽车零部件操作工')],
  ]
  const rows: Row[] = []
  const base = await pool.measure(ports, trivial)
  const push = (name: string, result: Result, shared: boolean) =>
    rows.push({ ...label, name, result, shared, base })
  push('trivial route (education list)', base, false)
  for (const [name, paths] of cases) push(name, await pool.measure(ports, paths), true)

  const searches = variedSearches(VARIED)
  const lists = variedLists(VARIED)
  for (const [writes, everyMs] of [
    ['no writes', 0],
    ['a new posting a second', 1000],
    ['a new posting every 200 ms', 200],
  ] as const) {
    for (const [what, paths] of [
      ['search', searches],
      ['list', lists],
    ] as const) {
      const writer = everyMs ? await startWriter(data, everyMs) : null
      const r = await pool.measure(ports, paths)
      const written = writer ? await writer.stop() : 0
      push(`varied ${what} (${paths.length}), ${writes}` + (writer ? ` [${written}]` : ''), r, true)
    }
  }

  // the trivial route's latency while searches keep the server busy; with two or more load
  // processes the trivial route has one to itself, so that its timings do not wait on theirs
  const searchPaths = [...search('司机'), ...search('货车司机'), ...list(1), ...list(50)]
  const own = pool.workers.length > 1 ? pool.workers.slice(-1) : pool.workers
  const others = pool.workers.length > 1 ? pool.workers.slice(0, -1) : pool.workers
  const busy = pool.load(ports, searchPaths, CONNECTIONS - 5, {
    seconds: SECONDS + 1,
    max: MAX_REQUESTS,
    workers: others,
  })
  await pause(200)
  const during = await pool.load(ports, trivial, 5, {
    seconds: SECONDS,
    max: MAX_REQUESTS,
    workers: own,
  })
  push('searches and lists (45 connections)', await busy, false)
  push('trivial route meanwhile (5 connections)', during, false)
  return rows
}

/** Starts `n` server instances over the same data, runs every case against them, stops them. */
async function measureOn(pool: LoadPool, data: Data, engine: string, n: number): Promise<Row[]> {
  const instances = await Promise.all(Array.from({ length: n }, () => startServer(data)))
  try {
    return await runCases(
      pool,
      instances.map((i) => i.port),
      data,
      { engine, instances: n },
    )
  } finally {
    await stopServers(instances)
  }
}

function report(rows: Row[]): boolean {
  const fmt = (n: number, w: number, d = 1) => n.toFixed(d).padStart(w)
  const engines = [...new Set(rows.map((r) => r.engine))].join(' and ')
  console.log(
    `\n${POSTINGS} postings, ${CONNECTIONS} connections, ${SECONDS} s per case (loopback), on ${engines}; ` +
      `${CORES} cores, ${READERS} reader threads in a SQLite server, ${LOADERS} load processes\n` +
      `${'engine'.padEnd(9)}${'inst'.padStart(4)}  ${'case'.padEnd(58)}${'req'.padStart(8)}${'err'.padStart(7)}` +
      `${'rps'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'÷trivial'.padStart(10)}  ok`,
  )
  let failed = false
  for (const { engine, instances, name, result: r, shared, base } of rows) {
    const share = r.rps / base.rps
    const ok = r.errors === 0 && r.p99 < P99_BUDGET_MS && (!shared || share >= RPS_SHARE)
    if (!ok) failed = true
    console.log(
      `${engine.padEnd(9)}${String(instances).padStart(4)}  ${name.padEnd(58)}${String(r.requests).padStart(8)}` +
        `${String(r.errors).padStart(7)}${fmt(r.rps, 9, 0)}${fmt(r.p50, 9, 2)}${fmt(r.p99, 9, 2)}` +
        `${fmt(share, 10, 2)}  ${ok ? 'yes' : 'NO'}`,
    )
  }
  console.log(
    `\ntargets: p99 < ${P99_BUDGET_MS} ms for every case and for the trivial route meanwhile; ` +
      `each list/search case at least ${RPS_SHARE} × the trivial route's rps of the same engine and ` +
      `instances: ${failed ? 'NOT MET' : 'met'}`,
  )
  return !failed
}

async function main() {
  const rows: Row[] = []
  const pool = await LoadPool.start(LOADERS)
  try {
    if (ENGINES.includes('sqlite')) {
      const dataDir = mkdtempSync(join(tmpdir(), 'varelo-bench-'))
      try {
        await fillSqlite(dataDir)
        rows.push(...(await measureOn(pool, { dataDir }, 'sqlite', 1)))
      } finally {
        rmSync(dataDir, { recursive: true, force: true })
      }
    }
    if (DATABASE_URL && ENGINES.includes('postgres')) {
      // the instances share the schema and the data folder, and so the upload folder as well
      const dataDir = mkdtempSync(join(tmpdir(), 'varelo-bench-pg-'))
      const schema = `bench_${process.pid}_${Date.now().toString(36)}`
      const admin = new pg.Pool({ connectionString: DATABASE_URL, max: 1 })
      try {
        await admin.query(`CREATE SCHEMA ${quoteIdent(schema)}`)
        const data: Data = { dataDir, databaseUrl: DATABASE_URL, schema }
        await fillPostgres(data)
        for (const n of [1, 2]) rows.push(...(await measureOn(pool, data, 'postgres', n)))
      } finally {
        await admin.query(`DROP SCHEMA IF EXISTS ${quoteIdent(schema)} CASCADE`)
        await admin.end()
        rmSync(dataDir, { recursive: true, force: true })
      }
    } else if (ENGINES.includes('postgres') && !ENGINES.includes('sqlite')) {
      throw new Error('BENCH_ENGINES=postgres needs BENCH_DATABASE_URL')
    }
  } finally {
    pool.stop()
  }
  if (rows.length === 0) throw new Error(`no engine to measure: BENCH_ENGINES=${ENGINES.join(',')}`)
  if (!report(rows)) process.exitCode = 1
}

const serverData = process.env.BENCH_SERVER
if (serverData) await serve(JSON.parse(serverData) as Data)
else await main()
