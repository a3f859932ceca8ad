/*
 * Mounts the rich text editor in the test document and checks its two stages: the plain text drawn
 * while loading is held back, and the Quill editor that then takes its place. `wrapper` is shared
 * so that the hook after each test can unmount the component even when an expectation has thrown.
 * The first suite installs a scheduler that keeps the load callback in `bring`, so the test
 * decides when loading starts. The second goes through `editorOf`, which returns once Quill's
 * editable root exists, and only then types or changes props.
 */
import { waitForLazy } from '@/test/wait'
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RichEditor from './RichEditor.vue'
import { setLaterScheduler, type LaterScheduler } from '@/common/later'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function editorOf(modelValue: string) {
  wrapper = mount(RichEditor, { props: { modelValue, placeholder: '请输入' }, attachTo: document.body })
  await waitForLazy(() => expect(wrapper?.find('.ql-editor').exists()).toBe(true))
  return wrapper
}

function typeInto(w: VueWrapper, text: string) {
  // what Quill hears from a keyboard: a DOM change inside its editable root
  const p = w.find('.ql-editor p').element
  // Quill learns of this through a MutationObserver, after the current code has run, so callers
  // wait for the emitted value instead of reading it at once.
  p.textContent = text
}

describe('RichEditor before its library is in', () => {
  let bring: ((touched: boolean) => void) | undefined
  const held: LaterScheduler = (_el, cb) => {
    bring = cb
    return () => undefined
  }
  const atOnce: LaterScheduler = (_el, cb) => {
    queueMicrotask(() => cb(false))
    return () => undefined
  }
  afterEach(() => {
    // The scheduler outlives a test: left on `held`, the next suite's `editorOf` would wait for an
    // editor that never comes.
    setLaterScheduler(atOnce)
    bring = undefined
  })

  it.each([
    [
      'the stored text, a line a paragraph, nothing of its markup',
      '<p>你好<img src="x" onerror="alert(1)"></p><p>再见</p>',
      '你好\n再见',
    ],
    ['the placeholder for an empty text', '', '请输入'],
  ])('draws %s in the editor’s room', async (_, modelValue, text) => {
    setLaterScheduler(held)
    wrapper = mount(RichEditor, { props: { modelValue, placeholder: '请输入' }, attachTo: document.body })
    await waitForLazy(() => expect(bring).toBeDefined())
    expect(wrapper.find('.rich-editor__text').text()).toBe(text)
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.find('.ql-editor').exists()).toBe(false)
  })

  it('takes the room over once asked for, with the caret in it after a touch', async () => {
    setLaterScheduler(held)
    wrapper = mount(RichEditor, { props: { modelValue: '<p>a</p>' }, attachTo: document.body })
    await waitForLazy(() => expect(bring).toBeDefined())
    bring?.(true)
    await waitForLazy(() => expect(wrapper?.find('.ql-editor').exists()).toBe(true))
    expect(wrapper.find('.rich-editor__stand-in').exists()).toBe(false)
    // Only an element in the document can hold focus, which is why the mount needs `attachTo`.
    expect(document.activeElement?.classList.contains('ql-editor')).toBe(true)
  })
})

describe('RichEditor', () => {
  it('shows the given HTML without anything unsafe in it', async () => {
    const w = await editorOf('<p>你好<img src="x" onerror="alert(1)"><script>alert(2)</script></p>')
    expect(w.find('.ql-editor').text()).toBe('你好')
    expect(w.html()).not.toContain('onerror')
    expect(w.html()).not.toContain('<script')
  })

  it('reports the HTML of every edit, and an emptied editor as an empty text', async () => {
    const w = await editorOf('<p>a</p>')
    typeInto(w, 'hello world')
    await waitForLazy(() => expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['<p>hello world</p>']))
    typeInto(w, '')
    await waitForLazy(() => expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['']))
  })

  it('takes a new value from outside but not its own echo', async () => {
    const w = await editorOf('')
    await w.setProps({ modelValue: '<p>载入的内容</p>' })
    expect(w.find('.ql-editor').text()).toBe('载入的内容')
    typeInto(w, '改过')
    await waitForLazy(() => expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['<p>改过</p>']))
    await w.setProps({ modelValue: '<p>改过</p>' })
    // Two prop changes and one edit leave a single event, the edit's own: neither the loaded text
    // nor the echo is reported back.
    expect(w.emitted('update:modelValue')).toHaveLength(1)
  })
})
