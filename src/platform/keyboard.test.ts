import { describe, expect, it } from 'vitest'
import { createKeyboard } from './keyboard'

// A visual viewport that the test shrinks as a keyboard would (the browser's own is not resized by
// the test page).
function viewport(innerHeight: number) {
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number }
  target.height = innerHeight
  target.offsetTop = 0
  const win = { innerHeight, visualViewport: target as unknown as VisualViewport }
  const resize = (height: number, offsetTop = 0) => {
    target.height = height
    target.offsetTop = offsetTop
    target.dispatchEvent(new Event('resize'))
  }
  return { win, resize }
}

describe('keyboard facility', () => {
  it('reports each change of the keyboard height once, and nothing after unsubscribing', () => {
    const { win, resize } = viewport(800)
    const heights: number[] = []
    const stop = createKeyboard(win).onHeightChange((h) => heights.push(h))
    resize(500)
    resize(500)
    // the viewport scrolled up by 20 px: the keyboard is as high as before
    resize(480, 20)
    resize(470)
    resize(800)
    stop()
    resize(400)
    expect(heights).toEqual([300, 330, 0])
  })

  it('reports nothing where there is no visual viewport', () => {
    const heights: number[] = []
    createKeyboard({ innerHeight: 800, visualViewport: null }).onHeightChange((h) => heights.push(h))
    expect(heights).toEqual([])
  })
})
