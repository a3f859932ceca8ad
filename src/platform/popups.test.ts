import { describe, expect, it } from 'vitest'
import { actionSheet } from './popups'

// The real sheet, drawn by Vant in the page: a tap on an item answers its index.
describe('action sheet', () => {
  it.each([
    ['上架', 0],
    ['下架', 1],
  ])('a tap on %s answers %i', async (name, index) => {
    const answer = actionSheet(['上架', '下架', '申请记录'])
    await new Promise((r) => setTimeout(r, 0))
    const item = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')].find(
      (b) => b.textContent === name,
    )
    item?.click()
    expect(await answer).toBe(index)
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('cancel answers null', async () => {
    const answer = actionSheet(['上架'])
    await new Promise((r) => setTimeout(r, 0))
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')?.click()
    expect(await answer).toBeNull()
  })
})
