/*
 * Runs the popups with the real Vant components mounted in the test document, taps their elements
 * and checks both the answer and the removal of the popup. Each question mounts on the body
 * asynchronously, so `settle` gives rendering and closing time to finish before the DOM is
 * inspected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { actionSheet, pick, pickDate } from './popups'

// The real Vant sheet: screen tests answer sheets through the fake platform and cannot see how the
// component orders its events.

const settle = () => new Promise((r) => setTimeout(r, 50))

function entries(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
}

// Clears whatever a test left on the body, so the next one does not count old entries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it.each([0, 1, 2])('a tap on entry %i resolves to its index and closes the sheet', async (index) => {
    const answer = actionSheet(['招聘客服', '技术客服', '业务客服'])
    await settle()
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['招聘客服', '技术客服', '业务客服'])
    entries()[index]?.click()
    await expect(answer).resolves.toBe(index)
    // The entries are looked up again after the answer to check that the sheet was taken down.
    await settle()
    expect(entries()).toHaveLength(0)
  })

  it('cancelling resolves to null', async () => {
    const answer = actionSheet(['上架', '下架'])
    await settle()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(answer).resolves.toBeNull()
  })
})

describe('bottom pickers', () => {
  it.each([
    ['option picker', () => pick({ columns: ['上架', '下架'] })],
    ['date picker', () => pickDate({ value: '2024-05-01' })],
  ])('the back key dismisses the %s with null', async (_name, open) => {
    const answer = open()
    await settle()
    expect(document.body.querySelector('.van-picker')).not.toBeNull()
    // Simulates the back key, which the popups hear through `closeOnPopstate`.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toBeNull()
    await settle()
    expect(document.body.querySelector('.van-picker')).toBeNull()
  })
})
