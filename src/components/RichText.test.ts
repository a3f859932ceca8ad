/*
 * Mounts the rich text viewer over ready markup and checks its placeholder, its taps, its picture
 * descriptions and the boxes held for unsized pictures. The sanitiser is replaced by a
 * pass-through that turns null or undefined into an empty text. A new fake platform is installed
 * before each test, so the recorded previews start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import RichText from './RichText.vue'

// The test DOM cannot run the sanitiser (it shows plain text there); here only the component's own
// behaviour is tried, over markup taken as already safe.
vi.mock('@/common/html', () => ({ sanitizeHtml: (h: string | null | undefined) => h ?? '' }))

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
})

describe('RichText', () => {
  it('shows the placeholder while the content is empty', () => {
    const w = mount(RichText, { props: { html: '', placeholder: '正在加载中...' } })
    expect(w.text()).toBe('正在加载中...')
  })

  it('a picture tap previews that picture alone; a link tap opens nothing', async () => {
    const w = mount(RichText, {
      props: {
        html: '<p><a href="https://x.example/">链接</a><img src="https://s.example/a.png"></p>',
        preview: true,
      },
    })
    await w.find('img').trigger('click')
    expect(p.media.previews).toEqual([{ urls: ['https://s.example/a.png'], current: 0 }])
    // Built by hand so the test can read it afterwards; unless it is cancelable,
    // `defaultPrevented` would stay false whatever the component did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(w.emitted('linkTap')).toEqual([['https://x.example/']])
  })

  it('marks pictures without a description as decorative and keeps a given one', () => {
    const w = mount(RichText, { props: { html: '<p><img src="/a.png"><img src="/b.png" alt="校门"></p>' } })
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['', '校门'])
  })

  it('holds a box for a picture without a size until it has loaded or failed', async () => {
    const w = mount(RichText, {
      props: { html: '<img src="/a.png"><img src="/b.png"><img src="/c.png" width="40" height="30">' },
    })
    // A function, so that each call reads the classes afresh.
    const held = () => w.findAll('img').map((i) => i.classes().includes('rich-text__unsized'))
    expect(held()).toEqual([true, true, false])
    // Neither event bubbles, as with real pictures, and the classes are read with no await in
    // between, so the box must go while the event is handled.
    w.findAll('img')[0]?.element.dispatchEvent(new Event('load'))
    w.findAll('img')[1]?.element.dispatchEvent(new Event('error'))
    expect(held()).toEqual([false, false, false])
  })
})
