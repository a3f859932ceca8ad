/*
 * Walks a guest from the home tab through the notice list to one notice and its picture preview.
 * Each step waits for the address or the content before the next, and the phone is closed after
 * the test through closers.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import { expectAccessible, newPhone } from './helpers'

// A guest reads the public recruitment notices from the home tab.

const baseURL = inject('baseURL')

let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closers) await close()
  closers = []
})

describe('public recruitment notices', () => {
  it('a guest opens 查公招, reads a notice with its pictures and previews one', async () => {
    const p = await newPhone()
    closers.push(p.close)
    const { page } = p
    await page.goto(`${baseURL}/#/pages/sys/home/index`)
    await page.getByText('查公招', { exact: true }).click()
    await page.waitForURL(/openTender\/index/)
    const rows = page.locator('.notice:visible')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await expectAccessible(page, 'the notice list')

    // the notice with a picture: the demo puts one in the first notices
    await rows.first().click()
    await page.waitForURL(/openTender\/detail\?id=\d+/)
    await expect.poll(() => page.locator('.notice-detail__title:visible').textContent()).not.toBe('')
    const picture = page.locator('.rich-text img:visible').first()
    // A broken image also reports complete, so its natural width must be above 0 as well.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    const box = await picture.boundingBox()
    const frame = await page.locator('.notice-detail:visible').boundingBox()
    // The picture has to fill over 80% of the notice: in a frame 375 wide, more than 300. If
    // either box is null, the value is not a number and the check fails.
    expect(box && frame && box.width).toBeGreaterThan((frame?.width ?? 0) * 0.8)
    await expectAccessible(page, 'the notice')
    await picture.click()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(1)
    // One slide, so the preview holds just the notice's single picture.
    expect(await page.locator('.van-image-preview:visible .van-swipe-item').count()).toBe(1)
  })
})
