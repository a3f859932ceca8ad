/*
 * Opens one hash route of a local server in Chromium at phone size, prints page errors and saves a
 * screenshot.
 */
import { chromium } from 'playwright-core'
const [,, path, out, waitSel] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1, locale: 'zh-CN' })
// Init scripts run before the page's own, so the app finds this value at its first read.
await ctx.addInitScript(() => localStorage.setItem('agreementVersion', '1'))
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto('http://127.0.0.1:18765/#/' + path)
// A failed wait is only logged, so the screenshot is still taken.
if (waitSel) await page.locator(waitSel).first().waitFor({ timeout: 10000 }).catch((e) => console.log('wait failed', String(e).slice(0, 200)))
await page.waitForTimeout(1500)
await page.screenshot({ path: out })
await b.close()
