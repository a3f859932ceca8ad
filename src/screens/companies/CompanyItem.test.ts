/*
 * Mounts the company card alone and checks which logo it shows and where a tap leads.
 */
import { describe, expect, it } from 'vitest'
import CompanyItem from './CompanyItem.vue'
import { mountCard } from '@/test/mountCard'

describe('company card', () => {
  // A server path is completed to a full address, while an outside address and an empty one both
  // fall back to the static icon.
  it.each([
    ['/uploads/logo.png', /^http.*\/uploads\/logo\.png$/],
    ['http://elsewhere/logo.png', /^\/static\/icons\/company\.png$/],
    ['', /^\/static\/icons\/company\.png$/],
  ])('logo %j is shown from %s', (tiny, src) => {
    const { wrapper } = mountCard(CompanyItem, { companyData: { id: 9, companyName: '昭通物流', tiny } })
    expect(wrapper.find('img').attributes('src')).toMatch(src)
  })

  it('shows the name, scale and address, and opens the company without passing the tap on', async () => {
    const { wrapper, platform } = mountCard(CompanyItem, {
      companyData: { id: 9, companyName: '昭通物流', scale: '20-99人', companyAddress: '昭阳区一号' },
    })
    expect(wrapper.text()).toBe('昭通物流20-99人昭阳区一号')
    let outer = 0
    // The listener sits on the parent, so a count of zero proves the click did not bubble.
    wrapper.element.parentElement?.addEventListener('click', () => outer++)
    await wrapper.trigger('click')
    expect(platform.nav.last('push')?.url).toBe('/pageA/enterprise/companyDetail?id=9')
    expect(outer).toBe(0)
  })
})
