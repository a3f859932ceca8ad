/*
 * Mounts the customer service screen through the test harness and compares each block's heading,
 * number and picture address with the settings, in page order.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import { settings } from '@/config/settings'

describe('customer service', () => {
  it('shows the three blocks with their numbers as text and their pictures', async () => {
    const s = await mountScreen('pageB/user/service')
    const blocks = s.wrapper.findAll('[data-test="service-block"]')
    expect(
      blocks.map((b) => [
        b.find('h2').text(),
        b.find('.service__number').text(),
        b.find('img').attributes('src'),
      ]),
    ).toEqual([
      ['技术客服', settings.serviceNumbers[1], settings.artworkUrl + 'service/wh.png'],
      ['招聘客服', settings.serviceNumbers[2], settings.artworkUrl + 'service/gyy.png'],
      ['业务客服', settings.serviceHotline, settings.artworkUrl + 'service/wx.png'],
    ])
    expect(blocks.every((b) => b.text().includes('扫码添加客服微信'))).toBe(true)
    // The numbers are plain text: a single link anywhere on the screen, such as one that dials,
    // fails this.
    expect(s.wrapper.find('a').exists()).toBe(false)
  })
})
