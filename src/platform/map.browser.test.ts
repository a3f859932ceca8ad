// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import gcoord from 'gcoord'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

// The place chooser is Leaflet drawn in a real page: the map facility, bundled with its component
// and styles, in the machine's Chromium (never downloaded), with no tile address (a plain ground).
// The device position comes from the browser's own geolocation. Skipped where no Chromium is installed.

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Computed while the module loads, because `describe.skipIf` reads it as the tests are collected,
 * before any hook has run.
 */
const haveBrowser = existsSync(CHROMIUM)
const SRC = fileURLToPath(new URL('..', import.meta.url))

let browser: Browser | undefined
let context: BrowserContext
let page: Page
/**
 * Filled once by `bundle` and injected into each fresh page, so the slow build is not repeated per
 * test.
 */
let code = ''
let css = ''

/**
 * Builds the real map and location modules into one script whose exports land on the global
 * `mapFacility`, where `page.evaluate` can reach them. The entry sits in a temporary directory, so
 * it finds the sources only through the `@` alias.
 */
async function bundle(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'place-chooser-'))
  const entry = join(dir, 'entry.ts')
  writeFileSync(
    entry,
    `import { createMap } from '@/platform/map'
import { createLocation } from '@/platform/location'
const location = createLocation()
export const map = createMap(window, { locate: () => location.getPosition(), tileUrl: '' })`,
  )
  try {
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [vue()],
      resolve: { alias: { '@': SRC } },
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: false,
        cssCodeSplit: false,
        lib: { entry, formats: ['iife'], name: 'mapFacility' },
      },
    })
    const result = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput
    // The iife format cannot be split, so the modules that map.ts imports dynamically are inlined
    // in a single chunk. That is why `code` is assigned while `css` is appended to.
    for (const o of result.output) {
      if (o.type === 'chunk') code = o.code
      else if (o.fileName.endsWith('.css')) css += String(o.source)
    }
  } finally {
    // Runs even when the build throws, so a failed run leaves no directory behind.
    rmSync(dir, { recursive: true, force: true })
  }
}

beforeAll(async () => {
  // Without Chromium `browser` stays undefined, which `openPage` and `afterAll` both tolerate.
  if (!haveBrowser) return
  await bundle()
  // Chromium refuses to start its sandbox as root, so the sandbox is dropped for uid 0 only.
  // `getuid` does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
}, 90000)

afterAll(async () => {
  await browser?.close()
})

/**
 * Replaces the current page with a fresh context. Geolocation is granted only when a position is
 * passed; otherwise the chooser's lookup is refused and it has to fall back.
 */
async function openPage(position?: { latitude: number; longitude: number }): Promise<void> {
  if (!browser) return
  await context?.close()
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  })
  page = await context.newPage()
  // localhost counts as a secure origin, where the browser offers geolocation
  await page.route('http://localhost/', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' }),
  )
  // The route above must already be registered: it answers this request itself, so no server has
  // to listen on localhost.
  await page.goto('http://localhost/')
  await page.addStyleTag({ content: css })
  await page.addScriptTag({ content: code })
}

// Gives each test a page without a position; tests that need one call `openPage` again, which
// closes this context first.
beforeEach(async () => {
  await openPage()
})

type Place = { address: string; lng: number; lat: number } | null

/** Opens the chooser; the returned promise settles when it closes. */
async function choose(opts: object = {}): Promise<() => Promise<Place>> {
  // The promise is parked on `window` instead of being returned, since `evaluate` would wait for
  // it and the chooser could never be operated.
  await page.evaluate((o) => {
    const w = window as unknown as {
      mapFacility: { map: { chooseLocation(o: object): Promise<Place> } }
      chosen: Promise<Place>
    }
    w.chosen = w.mapFacility.map.chooseLocation(o)
  }, opts)
  // The component is imported on demand, so the dialog appears some time after the call.
  await page.getByRole('dialog', { name: '选择位置' }).waitFor()
  // Handing back a function matters: a promise returned from an async function is awaited with it,
  // so `choose` itself would hang until the chooser closed.
  return () => page.evaluate(() => (window as unknown as { chosen: Promise<Place> }).chosen)
}

const toGcj = (lng: number, lat: number) => gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)

describe.skipIf(!haveBrowser)('the place chooser in a browser', () => {
  it('starts at the device position and hands it back in GCJ-02 with the typed address', async () => {
    await openPage({ latitude: 27.34, longitude: 103.71 })
    const chosen = await choose()
    // the device answers a moment after the map is drawn
    await expect
      .poll(() => page.locator('.place-chooser__map').getAttribute('data-centre'))
      .toBe('27.340000,103.710000')
    await page.getByLabel('详细地址').fill('昭阳区龙泉路1号')
    await page.getByRole('button', { name: '确定' }).click()
    const place = await chosen()
    // Longitude comes first here, whereas `data-centre` above reads latitude first.
    const [lng, lat] = toGcj(103.71, 27.34)
    expect(place?.address).toBe('昭阳区龙泉路1号')
    // Four digits allow a difference below 0.00005 degrees, roughly 5 m.
    expect(place?.lng).toBeCloseTo(lng, 4)
    expect(place?.lat).toBeCloseTo(lat, 4)
    expect(await page.locator('.place-chooser').count()).toBe(0)
  })

  it('gives back the place it was started at, unmoved by the device position', async () => {
    await openPage({ latitude: 30, longitude: 110 })
    const chosen = await choose({ lng: 104.891449, lat: 27.409662, address: '镇雄县' })
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
    // device position time to arrive and show up as a wrong result.
    await page.waitForTimeout(300)
    expect(await page.getByLabel('详细地址').inputValue()).toBe('镇雄县')
    await page.getByRole('button', { name: '确定' }).click()
    const place = await chosen()
    expect(place?.lng).toBeCloseTo(104.891449, 5)
    expect(place?.lat).toBeCloseTo(27.409662, 5)
  })

  it('moves the chosen place with a drag of the plain ground under the pin', async () => {
    const chosen = await choose({ lng: 104.891449, lat: 27.409662 })
    const box = await page.locator('.place-chooser__map').boundingBox()
    if (!box) throw new Error('no map drawn')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Ten steps of 15 px left and 10 px down, ending 150 px left of and 100 px below the start.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 15, y + i * 10)
    await page.mouse.up()
    await page.getByLabel('详细地址').fill('新地址')
    await page.getByRole('button', { name: '确定' }).click()
    const place = await chosen()
    // dragged left and down: the centre went east and north
    expect(place?.lng).toBeGreaterThan(104.891449 + 0.0005)
    // The 0.0005 degree margin, about 55 m of latitude, keeps conversion rounding from passing as
    // a move.
    expect(place?.lat).toBeGreaterThan(27.409662 + 0.0005)
  })

  it('starts at the default place when the position is refused, and asks for an address', async () => {
    const chosen = await choose()
    // Confirming with an empty address must show the message and keep the chooser open, so the
    // same promise is still pending for the second attempt.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('请输入详细地址', { exact: true }).count()).toBe(1)
    expect(await page.locator('.place-chooser').count()).toBe(1)
    // The surrounding spaces check trimming, and Enter on the field checks that it confirms like
    // the button.
    await page.getByLabel('详细地址').fill('  镇雄县南台路  ')
    await page.getByLabel('详细地址').press('Enter')
    const place = await chosen()
    expect(place).toMatchObject({ address: '镇雄县南台路', name: '镇雄县南台路' })
    // This is the longitude of `DEFAULT_CENTRE` in map.ts; the two must change together.
    expect(place?.lng).toBeCloseTo(104.891449, 5)
  })

  it('answers null and closes when the back action leaves the screen', async () => {
    const chosen = await choose()
    // Changing only the hash fires `hashchange` without reloading the page, so `window.chosen`
    // survives to be read.
    await page.evaluate(() => (location.hash = '#/elsewhere'))
    expect(await chosen()).toBeNull()
    expect(await page.locator('.place-chooser').count()).toBe(0)
  })

  it('answers null when cancelled and leaves nothing on the page', async () => {
    const chosen = await choose()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await chosen()).toBeNull()
    expect(await page.locator('.leaflet-container').count()).toBe(0)
  })
})
