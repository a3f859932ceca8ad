// Performance figures of the screens a link can reach, measured on a production build served by the
// reference server (demo data, loopback only):
//   - Lighthouse (default mobile settings, simulated throttling), median of three runs, for every
//     screen of `screens` below, as a returning user opens a link to it (first-start consent given
//     beforehand), and the first start itself (the consent dialog) on a device that has not agreed;
//   - the longest main-thread task while one page of 10 cards is appended to a list of 300,
//     at 4x CPU slowdown, median of five appends in a row (BENCH_APPENDS).
// Figures are printed, and compared with the targets; nothing here is a test assertion.
//   npx tsx bench/lighthouse.ts            (builds the client first; BENCH_SKIP_BUILD=1 to reuse dist/)
//   BENCH_BEFORE=<built client folder>     an earlier build measured beside this one, row by row,
//                                          with the ratio of the LCPs
//   BENCH_ONLY=<name>,<name>               only these rows
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium, type Page } from 'playwright-core'
import { buildApp } from '../server/src/app'

const ROOT = resolve(import.meta.dirname, '..')
const CHROME = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run']
const RUNS = Number(process.env.BENCH_RUNS) || 3
// BENCH_REPORTS=<folder> keeps every Lighthouse report there, to see what a figure is made of
const REPORTS = process.env.BENCH_REPORTS
let reportCount = 0

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
}

const TARGETS: Figures = { score: 95, lcp: 2000, tbt: 150, cls: 0.05 }

/**
 * Every screen a link can reach, one line each: a screen that offers sharing, or one reached by its
 * address alone. A screen added later joins here in the same change, with a query that works on the
 * demo data. `url` is the link as shared ('/#/pageA/zph/detail?id=1'); `fresh`: opened on a device
 * that has not agreed to the first start yet.
 */
interface BenchScreen {
  name: string
  url: string
  fresh?: boolean
}

const screens: BenchScreen[] = [
  { name: 'first start', url: '/', fresh: true },
  { name: 'home', url: '/#/pages/sys/home/index' },
  { name: 'job list', url: '/#/pageA/enterprise/jobList?type=1' },
  { name: 'job detail', url: '/#/pageA/enterprise/jobDetail?id=1' },
  { name: 'job search', url: '/#/pageA/enterprise/search' },
  { name: 'login', url: '/#/pages/sys/index/login' },
  { name: 'guide', url: '/#/pages/sys/index/guide' },
  { name: 'user agreement', url: '/#/pages/sys/index/xieyi' },
  { name: 'privacy policy', url: '/#/pages/sys/index/yinsi' },
  { name: 'user centre', url: '/#/pages/user/index' },
  { name: 'settings', url: '/#/pageB/user/setting' },
  { name: 'customer service', url: '/#/pageB/user/service' },
  { name: 'manual', url: '/#/pageB/user/guide' },
  { name: 'phone change', url: '/#/pageA/userinfo/updatetel' },
  // a guest: the resume screens open on their login prompt; the detail shows a resume by id
  { name: 'resume overview', url: '/#/pageA/userinfo/index' },
  { name: 'basic information', url: '/#/pageA/userinfo/user' },
  { name: 'personal advantage', url: '/#/pageA/userinfo/advantage' },
  { name: 'job intention', url: '/#/pageA/userinfo/resumeInfo' },
  { name: 'education', url: '/#/pageA/userinfo/education' },
  { name: 'work experience', url: '/#/pageA/userinfo/workExperience' },
  { name: 'resume editor', url: '/#/pageB/user/modifyResume' },
  { name: 'resume detail', url: '/#/pageB/user/resumeDetail?id=1' },
  { name: 'avatar cropper', url: '/#/pageA/userinfo/avatarCropper' },
  // a guest: the own lists open on their login prompt, the histories on 暂无数据
  { name: 'applications', url: '/#/pages/user/apply' },
  { name: 'favourites', url: '/#/pages/user/collect' },
  { name: 'applicants', url: '/#/pages/user/applylist?recruitId=1' },
  { name: 'i viewed', url: '/#/pageB/user/myBrowseHistory' },
  { name: 'viewed me', url: '/#/pageB/user/browseMyHistory' },
  { name: 'notices', url: '/#/pageA/openTender/index' },
  { name: 'notice', url: '/#/pageA/openTender/detail?id=1' },
  { name: 'gig hall', url: '/#/pageA/temping/index' },
  { name: 'gig search', url: '/#/pageA/temping/search' },
  { name: 'gig posting form', url: '/#/pageA/temping/temping' },
  { name: 'gig posting list', url: '/#/pageA/temping/templist' },
  { name: 'gig detail', url: '/#/pageA/enterprise/tabbar/detail/tdetail?id=1' },
  { name: 'temporary-job detail', url: '/#/pageA/temping/detail?id=1' },
  { name: 'gig seeker list', url: '/#/pageA/temping/userjoblist' },
  { name: 'gig seeker form', url: '/#/pageA/temping/userjob' },
  { name: 'my gig publications', url: '/#/pageA/temping/publish' },
  { name: 'gig user page', url: '/#/pageA/temping/our' },
  { name: 'gig personal form', url: '/#/pageA/temping/userinfo' },
  { name: 'training hub', url: '/#/pageB/test/index' },
  { name: 'skill training list', url: '/#/pageB/test/skill' },
  { name: 'grade exam list', url: '/#/pageB/test/grade' },
  { name: 'education upgrade list', url: '/#/pageB/test/education' },
  { name: 'school overview', url: '/#/pageB/test/school?id=1' },
  { name: 'skill training detail', url: '/#/pageB/test/sdetail?id=1' },
  { name: 'grade exam detail', url: '/#/pageB/test/gdetail?id=1' },
  { name: 'education upgrade detail', url: '/#/pageB/test/edetail?id=1' },
  { name: 'message tab', url: '/#/pages/msg/index' },
  { name: 'system messages', url: '/#/pageB/msg/stytem' },
  { name: 'message detail', url: '/#/pageB/msg/detail?id=1' },
  { name: 'chat', url: '/#/pageB/msg/chat?receiver=1' },
  { name: 'fair list', url: '/#/pageA/zph/index' },
  { name: 'fair overview', url: '/#/pageA/zph/zph' },
  { name: 'fair theme', url: '/#/pageA/zph/wdetail?activeId=1' },
  { name: 'fair exhibitors', url: '/#/pageA/zph/detail?activeId=1' },
  { name: 'fair poster', url: '/#/pageA/zph/ndetail?activeId=3' },
  { name: 'fair entrance', url: '/#/pageA/zph/entre' },
  { name: 'graduate event', url: '/#/pageA/enterprise/cfxd?activeId=3' },
  { name: 'companies', url: '/#/pages/sys/book/index' },
  { name: 'company', url: '/#/pageA/enterprise/companyDetail?id=1' },
  { name: 'enterprise', url: '/#/pages/user/enter' },
  { name: 'posting form', url: '/#/pageA/enterprise/post' },
  { name: 'own postings', url: '/#/pages/user/enterpost' },
  { name: 'my recruit', url: '/#/pageB/company/myRecruit' },
  { name: 'candidates', url: '/#/pages/sys/home/userlist' },
  { name: 'user info', url: '/#/pages/user/our' },
]
const APPEND_TARGET_MS = 50
// one append is a single frame or two: the median of several says more on a shared machine
const APPENDS = Number(process.env.BENCH_APPENDS) || 5

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  // no runs, no figure: NaN misses every target
  return s[Math.floor(s.length / 2)] ?? NaN
}

async function startServer(clientDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'))
  const app = await buildApp({
    dataDir,
    seed: true,
    autoApprove: true,
    clientDir,
    logger: false,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Stores the first-start consent in the profile Lighthouse will use (it keeps local storage between runs). */
async function giveConsent(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  // the default context is the profile's own; a new one would not keep the consent
  const context = browser.contexts()[0]
  if (!context) throw new Error('the browser has no default context to store the consent in')
  const page = await context.newPage()
  await page.goto(origin + '/')
  await page.evaluate(() => window.localStorage.setItem('agreementVersion', '1'))
  await page.close()
  await browser.close()
}

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  })
  if (!result) throw new Error('lighthouse gave no result for ' + url)
  const { lhr } = result
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true })
    writeFileSync(join(REPORTS, `report-${++reportCount}.json`), JSON.stringify(lhr))
  }
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
  const num = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN)
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
  }
}

function line(name: string, f: Figures): string {
  const ok = (good: boolean): string => (good ? ' ok' : ' OVER')
  return [
    name.padEnd(26),
    `score ${f.score}${ok(f.score >= TARGETS.score)}`,
    `LCP ${(f.lcp / 1000).toFixed(2)} s${ok(f.lcp <= TARGETS.lcp)}`,
    `TBT ${Math.round(f.tbt)} ms${ok(f.tbt <= TARGETS.tbt)}`,
    `CLS ${f.cls.toFixed(3)}${ok(f.cls <= TARGETS.cls)}`,
  ].join('  |  ')
}

/** Postings enough for a long list, served by the page's own fake of the list endpoint. */
function fakeRows(page: number): unknown[] {
  return Array.from({ length: 10 }, (_, i) => {
    const n = (page - 1) * 10 + i + 1
    return {
      id: 100000 + n,
      recruitTitle: '仓储物流专员' + n,
      salaryRange: '3000-5000',
      jobNature: 0,
      education: '大专',
      jobYear: '1-3年',
      recruitNum: '3',
      isTop: n % 3 === 0 ? 1 : 0,
      enterprise: { companyName: '昭通示例物流有限公司' },
    }
  })
}

async function cardCount(page: Page): Promise<number> {
  return page.locator('.job-item').count()
}

/** Longest main-thread task (ms) in a trace. */
function longestTask(raw: string): number {
  const trace = JSON.parse(raw) as {
    traceEvents: {
      name: string
      ph: string
      dur?: number
      pid: number
      tid: number
      args?: { name?: string }
    }[]
  }
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tasks = trace.traceEvents.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
  )
  return Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000))
}

/**
 * Longest main-thread task (ms) while a page of 10 cards is appended to a list of 300, at 4x CPU
 * slowdown; once for each of APPENDS pages in a row (300 → 310, 310 → 320, ...).
 */
async function appendBench(origin: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: FLAGS.filter((f) => f !== '--headless=new'),
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript(() => window.localStorage.setItem('agreementVersion', '1'))
    await context.route('**/api/manager/postinfo/list?*', async (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('pageNum') ?? '1')
      await route.fulfill({ json: { code: 200, msg: '查询成功', rows: fakeRows(page), total: 100000 } })
    })
    const page = await context.newPage()
    await page.goto(origin + '/#/pages/sys/home/index')
    await page.locator('.job-item').first().waitFor()
    // as a thumb does: up a little (so the frame notices the end again), then to the end
    const scrollDown = async () => {
      for (const toEnd of [false, true]) {
        await page.evaluate((end) => {
          for (const e of document.querySelectorAll<HTMLElement>('.screen-frame__scroll')) {
            if (e.offsetParent === null && getComputedStyle(e).position !== 'fixed') continue
            e.scrollTop = end ? e.scrollHeight : Math.max(0, e.scrollHeight - e.clientHeight - 400)
          }
        }, toEnd)
        await page.waitForTimeout(50)
      }
    }
    while ((await cardCount(page)) < 300) {
      const before = await cardCount(page)
      await scrollDown()
      // a whole page: the list draws an appended page over a few frames
      await page.waitForFunction((n) => document.querySelectorAll('.job-item').length >= n + 10, before, {
        timeout: 10000,
      })
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(500)
    const longest: number[] = []
    for (let run = 0; run < APPENDS; run++) {
      const before = await cardCount(page)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      })
      await scrollDown()
      await page.waitForFunction((n) => document.querySelectorAll('.job-item').length >= n + 10, before, {
        timeout: 20000,
      })
      await page.waitForTimeout(300)
      const raw = (await browser.stopTracing()).toString('utf8')
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true })
        writeFileSync(join(REPORTS, `append-trace-${run + 1}.json`), raw)
      }
      longest.push(longestTask(raw))
    }
    return longest
  } finally {
    await browser.close()
  }
}

interface Build {
  label: string
  origin: string
}

/** A busy machine sometimes loses a trace ("NO_NAVSTART"): such a run is tried again, twice at most. */
async function auditRetried(url: string, port: number): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await audit(url, port)
    } catch (e) {
      if (attempt >= 3) throw e
      console.error(`lighthouse run of ${url} failed (${String(e)}), trying again`)
    }
  }
}

async function measure(url: string, port: number): Promise<Figures> {
  const runs: Figures[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await auditRetried(url, port))
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  }
}

async function lighthouseFigures(builds: Build[]): Promise<void> {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: FLAGS })
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
  try {
    for (const b of builds) await giveConsent(chrome.port, b.origin)
    console.log(`Lighthouse ${RUNS} runs each, median (mobile, simulated throttling)`)
    console.log(
      `targets: score >= ${TARGETS.score}, LCP <= ${TARGETS.lcp / 1000} s, TBT <= ${TARGETS.tbt} ms, CLS <= ${TARGETS.cls}`,
    )
    for (const s of screens.filter((r) => only.length === 0 || only.includes(r.name))) {
      const lcps: number[] = []
      for (const b of builds) {
        // a device that has not agreed: another origin, whose storage holds no consent
        const origin = s.fresh ? b.origin.replace('127.0.0.1', 'localhost') : b.origin
        const f = await measure(origin + s.url, chrome.port)
        lcps.push(f.lcp)
        console.log(line(builds.length > 1 ? `${s.name} (${b.label})` : s.name, f))
      }
      const [before, ...after] = lcps
      if (before !== undefined && after.length > 0) {
        const ratios = after.map((l) => (l / before).toFixed(2))
        console.log(`${''.padEnd(26)}LCP after / before: ${ratios.join(', ')}`)
      }
    }
  } finally {
    chrome.kill()
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(ROOT, 'dist', 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  }
  const server = await startServer(join(ROOT, 'dist'))
  const before = process.env.BENCH_BEFORE ? await startServer(resolve(process.env.BENCH_BEFORE)) : undefined
  try {
    // BENCH_APPEND_ONLY=1 measures the list append alone
    if (process.env.BENCH_APPEND_ONLY !== '1') {
      const builds: Build[] = [{ label: before ? 'after' : 'this build', origin: server.url }]
      if (before) builds.unshift({ label: 'before', origin: before.url })
      await lighthouseFigures(builds)
    }
    const longest = await appendBench(server.url)
    const mid = median(longest)
    const verdict = mid <= APPEND_TARGET_MS ? 'ok' : 'OVER'
    console.log(
      `append 10 cards to 300 at 4x CPU: longest main-thread task ${mid.toFixed(1)} ms ${verdict}` +
        ` (median of ${longest.length}: ${longest.map((t) => t.toFixed(0)).join(', ')} ms)`,
    )
  } finally {
    await server.stop()
    await before?.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
