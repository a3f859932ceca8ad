import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { createRequire } from 'node:module'
import type { AddressInfo } from 'node:net'
import { afterEach, expect, inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { AppOptions } from '../server/src/app'
import { DEFAULT_GUEST_AUTHORIZATION } from '../wire'

// Journeys drive the machine's own Chromium (CHROMIUM_PATH, or `chromium` on PATH); no browser is
// ever downloaded.

function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name: try the next
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

let browser: Promise<Browser> | undefined

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  return browser
}

export interface Phone {
  page: Page
  close(): Promise<void>
}

export interface PhoneOptions {
  /** false: a device that has not agreed to the first-start dialog yet. */
  consent?: boolean
  /** Values put in local storage (as JSON) before the app starts. */
  storage?: Record<string, unknown>
  /** CSS pixels; the default is a common 390x844 phone. */
  viewport?: { width: number; height: number }
}

/** A fresh phone: its own browser context, 390x844 with touch, zh-CN, nothing stored but the consent. */
export async function newPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const b = await launch()
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const stored: Record<string, unknown> = {
    ...(opts.consent === false ? {} : { agreementVersion: 1 }),
    ...opts.storage,
  }
  if (Object.keys(stored).length > 0) {
    await context.addInitScript(
      (entries: [string, string][]) => {
        // only on the very first document of this phone: later reloads keep what the app stored
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
      },
      Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    )
  }
  await context.addInitScript(recordToasts)
  const page = await context.newPage()
  hear(page)
  return { page, close: () => context.close() }
}

// Every toast a page shows, in order, and how many of them a check has read: a toast lasts 1.5 s
// and the next one takes its place, which a busy machine's polling could miss.
interface ToastLog {
  __toasts?: string[]
  __toastsRead?: number
}

function recordToasts(): void {
  const w = window as unknown as ToastLog
  w.__toasts = []
  const shown = new Set<Element>()
  new MutationObserver(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const text = el.textContent?.trim() ?? ''
      const visible = el.style.display !== 'none'
      if (visible && text && (!shown.has(el) || w.__toasts?.at(-1) !== text)) w.__toasts?.push(text)
      if (visible) shown.add(el)
      else shown.delete(el)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

// what a page said and asked lately, for a toast that never comes
const heard = new WeakMap<Page, string[]>()

function hear(page: Page): void {
  const lines: string[] = []
  heard.set(page, lines)
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') lines.push(`console ${m.type()}: ${m.text()}`)
  })
  page.on('response', (r) => {
    if (r.url().includes('/api/'))
      lines.push(`${r.request().method()} ${r.url().split('/api')[1]} ${r.status()}`)
  })
  page.on('requestfailed', (r) => lines.push(`failed ${r.method()} ${r.url()}`))
}

/**
 * Waits for a toast holding this text that no earlier check has read, or one on screen now (a
 * save's toast follows the server's reply, which a busy machine may give late); a new page starts
 * a new log.
 */
export async function expectToast(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const { found, unread } = await page.evaluate((t) => {
      const w = window as unknown as ToastLog
      const log = w.__toasts ?? []
      const from = w.__toastsRead ?? 0
      const at = log.findIndex((shown, i) => i >= from && shown.includes(t))
      if (at >= 0) w.__toastsRead = at + 1
      return { found: at >= 0, unread: log.slice(from) }
    }, text)
    // the same text shown again while it is still on screen changes nothing a log could see
    if (found || (await page.locator('.van-toast:visible').filter({ hasText: text }).count()) > 0) return
    if (Date.now() > deadline) {
      const dialogs = await page.locator('.van-dialog:visible').allTextContents()
      throw new Error(
        `toast ${text} never showed; toasts since the last one read ${JSON.stringify(unread)}, ` +
          `dialogs ${JSON.stringify(dialogs)}, at ${page.url()}; last requests:\n` +
          (heard.get(page) ?? []).slice(-15).join('\n'),
      )
    }
    await page.waitForTimeout(100)
  }
}

interface OutboxLine {
  tel: string
  code: string
  at: string
}

/** The newest login code sent to `tel` (waits up to 10 s for it to be written), by default by the shared server. */
export async function readCode(tel: string, dataDir: string = inject('dataDir')): Promise<string> {
  const file = join(dataDir, 'sms-outbox.log')
  const deadline = Date.now() + 10_000
  for (;;) {
    if (existsSync(file)) {
      const lines = readFileSync(file, 'utf8')
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l) as OutboxLine)
        .filter((l) => l.tel === tel)
      const last = lines.at(-1)
      if (last) return last.code
    }
    if (Date.now() > deadline) throw new Error(`no code was sent to ${tel}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** A server a journey talks to: the shared one unless the journey starts its own. */
export interface ServerRef {
  baseURL: string
  dataDir: string
  /** where its data lives when that is PostgreSQL (the operator's command needs both) */
  databaseUrl?: string
  databaseSchema?: string
}

/** The server every journey shares (started by e2e/setup.ts). */
export function sharedServer(): ServerRef {
  const schema = inject('databaseSchema')
  return {
    baseURL: inject('baseURL'),
    dataDir: inject('dataDir'),
    ...(schema ? { databaseUrl: process.env.E2E_DATABASE_URL, databaseSchema: schema } : {}),
  }
}

/** A real server started for journeys, on a loopback port of its own. */
export interface JourneyServer extends ServerRef {
  app: FastifyInstance
  /** Stops it and removes its data folder (and its PostgreSQL schema). */
  close(): Promise<void>
}

// every map tile is one plain 1x1 picture, stretched: the journeys need a map, not its streets
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

let servers = 0

/**
 * Starts the real server over a fresh data folder: seeded, serving the journeys' build of the
 * client (dist-e2e/, which asks this server for its map tiles), with code limits loose enough for
 * signing in many times over. With E2E_DATABASE_URL set its data lives in PostgreSQL instead, in a
 * schema of its own that closing drops, so that journeys on either engine start from the same seed.
 */
export async function startServer(opts: Partial<AppOptions> = {}): Promise<JourneyServer> {
  // the server writes its times in the zone the phones live in (newPhone: Asia/Shanghai)
  process.env.TZ = 'Asia/Shanghai'
  // loaded here, so that journeys that start no server of their own do not load it
  const { buildApp } = await import('../server/src/app')
  const dataDir = mkdtempSync(join(tmpdir(), 'varelo-e2e-'))
  const url = process.env.E2E_DATABASE_URL || undefined
  const schema = url ? `e2e_${process.pid}_${++servers}_${Date.now().toString(36)}` : undefined
  const admin = url ? new (await import('pg')).default.Pool({ connectionString: url, max: 1 }) : undefined
  const dropSchema = async () => {
    if (admin && schema) await admin.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`)
  }
  let app: FastifyInstance | undefined
  try {
    if (admin && schema) await admin.query(`CREATE SCHEMA "${schema}"`)
    app = await buildApp({
      seed: true,
      autoApprove: true,
      clientDir: 'dist-e2e',
      logger: false,
      // journeys sign in to the demo accounts many times over
      codeLimits: {
        interval: 0,
        perDay: 100_000,
        perAddressHour: 100_000,
        perNumberDay: 100_000,
        triesPerAddressHour: 100_000,
      },
      ...opts,
      dataDir,
      ...(url ? { databaseUrl: url, databaseSchema: schema } : {}),
    })
    app.get('/e2e-tiles/:z/:x/:y', async (_req, reply) => reply.type('image/png').send(TILE))
    await app.listen({ host: '127.0.0.1', port: 0 })
  } catch (e) {
    await app?.close()
    await dropSchema()
    await admin?.end()
    rmSync(dataDir, { recursive: true, force: true })
    throw e
  }
  const started = app
  const { port } = started.server.address() as AddressInfo
  return {
    app: started,
    baseURL: `http://127.0.0.1:${port}`,
    dataDir,
    ...(url ? { databaseUrl: url, databaseSchema: schema } : {}),
    async close() {
      try {
        await started.close()
        await dropSchema()
      } finally {
        await admin?.end()
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  }
}

/** Signs in through the real login screen and waits for the home tab. */
export async function loginAs(page: Page, tel: string, server: ServerRef = sharedServer()): Promise<void> {
  const before = await countCodes(tel, server.dataDir)
  await page.goto(`${server.baseURL}/#/pages/sys/index/login`)
  await page.getByPlaceholder('请输入手机号').fill(tel)
  await page.getByRole('button', { name: '获取' }).click()
  const deadline = Date.now() + 10_000
  while ((await countCodes(tel, server.dataDir)) <= before) {
    if (Date.now() > deadline) throw new Error(`no code was sent to ${tel}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  await page.getByPlaceholder('请输入验证码').fill(await readCode(tel, server.dataDir))
  await page.getByText('已阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/sys\/home\/index/)
}

/** What signing in through the API gives: the token and the user record. */
export interface ApiSession<U = Record<string, unknown>> {
  token: string
  userinfo: U & { id: number }
}

/**
 * Signs in as `tel` through the API with the code from the outbox, by default on the shared server. Journeys
 * running side by side sign in as the same demo users: a code another one asked for after this one's
 * may be the one read, and the first login spends it; so a refused login asks again.
 */
export async function apiSignIn<U = Record<string, unknown>>(
  tel: string,
  server: ServerRef = sharedServer(),
): Promise<ApiSession<U>> {
  const { baseURL, dataDir } = server
  const headers = { Authorization: DEFAULT_GUEST_AUTHORIZATION }
  let last = ''
  for (let attempt = 0; attempt < 5; attempt++) {
    const sent = (await (await fetch(`${baseURL}/api/getHCode?tel=${tel}`, { headers })).json()) as {
      code: number
      msg?: string
    }
    if (sent.code === 200) {
      const yzm = await readCode(tel, dataDir)
      const reply = await fetch(`${baseURL}/api/HuserLogin?id=&name=&tel=${tel}&yzm=${yzm}`, { headers })
      const body = (await reply.json()) as { code: number; msg?: string; data?: ApiSession<U> }
      if (body.code === 200 && body.data) return body.data
      last = `login: ${body.code} ${body.msg ?? ''}`
    } else last = `code: ${sent.code} ${sent.msg ?? ''}`
    await new Promise((r) => setTimeout(r, 200 + Math.random() * 400))
  }
  throw new Error(`could not sign in as ${tel} (${last})`)
}

async function countCodes(tel: string, dataDir: string): Promise<number> {
  const file = join(dataDir, 'sms-outbox.log')
  if (!existsSync(file)) return 0
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.includes(`"tel":"${tel}"`)).length
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeFinding {
  id: string
  impact: string | null
  help: string
  nodes: string[]
}

/**
 * Runs axe-core over what the phone shows now and fails on any serious or critical violation.
 * Covered screens of the stack are hidden, so only the top screen (and open popups) count.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // evaluated rather than added as a script tag: the app's content policy allows no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  let serious = await seriousFindings(page)
  // a toast or popup caught fading in or out is measured at a colour it never rests at: look again
  if (serious.length > 0) {
    await page.waitForTimeout(700)
    serious = await seriousFindings(page)
  }
  expect(serious, `accessibility of ${label}`).toEqual([])
}

async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const found = await page.evaluate(async () => {
    // a layer drawn a moment ago starts its transition on the next frame
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ') + ' :: ' + (n.failureSummary ?? '')),
    }))
  })
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}

/**
 * Checks that the shown screen fits its width: nothing scrolls sideways, nothing reaches past the
 * right edge, and no text is clipped or cut short with an ellipsis. Pictures that slide in from
 * the side (the banner carousel) are left out: they are off screen by design.
 */
export async function expectReflow(page: Page, label: string): Promise<void> {
  const problems = await page.evaluate(() => {
    const out: string[] = []
    const width = document.documentElement.clientWidth
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.className && typeof el.className === 'string'
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : '') +
      ' "' +
      (el.textContent ?? '').trim().slice(0, 30) +
      '"'
    const visible = (el: Element) => {
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none') return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    const scroller = document.scrollingElement
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) out.push('the page scrolls sideways')
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('[aria-hidden="true"], .banner-carousel, .leaflet-container, svg, .visually-hidden'))
        continue
      if (!visible(el)) continue
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      if (r.right > width + 1 || r.left < -1) out.push('past the edge: ' + name(el))
      const clips = s.overflowX !== 'visible'
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim())
      if (clips && el.scrollWidth > el.clientWidth + 1) {
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') out.push('scrolls sideways: ' + name(el))
        else if (ownText || s.textOverflow === 'ellipsis') out.push('text cut off: ' + name(el))
      }
    }
    return out
  })
  expect(problems, `layout of ${label}`).toEqual([])
}

/** Text at twice its size, as a phone set to its largest font scale draws it. */
export async function doubleText(page: Page): Promise<void> {
  await page.addStyleTag({ content: ':root:root:root { --text-scale: 2 }' })
}

/**
 * The phone opener of one journey file: `const phone = phones()` at the top; every phone it opens is
 * closed after each test.
 */
export function phones(): (opts?: PhoneOptions) => Promise<Page> {
  let open: (() => Promise<void>)[] = []
  afterEach(async () => {
    for (const close of open) await close()
    open = []
  })
  return async (opts) => {
    const p = await newPhone(opts)
    open.push(p.close)
    return p.page
  }
}

/** The addresses `page` asks from now on that contain `part`, in order. */
export function asked(page: Page, part: string): string[] {
  const out: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) out.push(r.url())
  })
  return out
}

/** Who fetched `url` each time it was fetched ('link': the page's own preload). */
export async function fetchedBy(page: Page, url: string | null): Promise<string[]> {
  return page.evaluate(
    (u) => performance.getEntriesByName(u ?? '').map((e) => (e as PerformanceResourceTiming).initiatorType),
    url,
  )
}
