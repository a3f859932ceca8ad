// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { SANITIZE_CASES } from './html.cases'

// The sanitiser has to be tried where it runs: the app's own html module, bundled, in the machine's
// Chromium (never downloaded). Skipped where no Chromium is installed.

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Read while the module loads, because describe.skipIf below needs the answer when the tests are
 * collected, before beforeAll has run.
 */
const haveBrowser = existsSync(CHROMIUM)

let browser: Browser | undefined
let page: Page

/**
 * Builds html.ts in memory (write: false). As configFile is off, the "@" alias has to be given
 * here, or the settings import inside html.ts would not resolve. The iife format puts the exports
 * on a global richHtml, which sanitize() below reads.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./html.ts', import.meta.url)),
        formats: ['iife'],
        name: 'richHtml',
      },
    },
  })
  const result = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput
  return result.output[0].code
}

beforeAll(async () => {
  // Without a browser, page stays unassigned; the suite that uses it is skipped by the same flag.
  if (!haveBrowser) return
  const code = await bundle()
  // Chromium refuses to start as root with its sandbox on, hence the extra flag for uid 0. getuid
  // is called optionally because Windows has none.
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60000)

afterAll(async () => {
  await browser?.close()
})

/**
 * The arrow function runs inside the page and cannot see this module's variables, so the html
 * travels as an argument and the result comes back as a string.
 */
function sanitize(html: string): Promise<string> {
  return page.evaluate(
    (h) => (window as unknown as { richHtml: { sanitizeHtml(s: string): string } }).richHtml.sanitizeHtml(h),
    html,
  )
}

describe.skipIf(!haveBrowser)('sanitizeHtml in a browser', () => {
  it.each(SANITIZE_CASES)('removes %s', async (_case, html, expected) => {
    expect(await sanitize(html)).toBe(expected)
  })

  it("keeps a plain description, pictures of the page's origin and links marked to open nothing of ours", async () => {
    const html =
      '<h3>岗位职责</h3><p><b>招聘</b> <i>会计</i><br>月薪面议</p><ul><li>一</li></ul><img src="/up/a.png" alt="图">'
    // A src without a scheme counts as a path on the app's own origin, so the picture keeps its
    // address.
    expect(await sanitize(html)).toBe(html)
    expect(await sanitize('<a href="https://x.example/a">详情</a>')).toBe(
      '<a href="https://x.example/a" rel="noopener noreferrer">详情</a>',
    )
  })
})
