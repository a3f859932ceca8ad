/*
 * Draws real Vant layers in the document, runs nameLayers on them by hand, and reads back the
 * accessibility attributes. Each test waits for drawing to settle first, and the clean-up closes
 * what it opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast, showConfirmDialog, showToast } from 'vant'
import { nameLayers } from './layers'

// Drives Vant's own dialog and toast, as the app shows them, and checks what a screen reader gets.

const settle = async () => {
  // Several ticks let chained Vue updates render; the zero time-out then lets already queued tasks
  // run.
  for (let i = 0; i < 3; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

afterEach(async () => {
  closeDialog()
  closeToast(true)
  await settle()
})

describe('naming Vant layers', () => {
  it('names a confirm dialog by its title, in place of a reference to no element', async () => {
    void showConfirmDialog({ title: '提示', message: '是否退出登录' }).catch(() => undefined)
    await settle()
    const dialog = document.querySelector('.van-dialog')
    // Pins Vant's own behaviour before the call, so the null below proves that nameLayers removed
    // the attribute.
    expect(dialog?.getAttribute('aria-labelledby')).toBe('提示')
    nameLayers()
    expect(dialog?.getAttribute('aria-labelledby')).toBeNull()
    expect(dialog?.getAttribute('aria-label')).toBe('提示')
  })

  it('makes a toast a polite status message', async () => {
    // Duration 0 turns off auto-closing, so the toast stays until the clean-up.
    showToast({ message: '操作成功', duration: 0 })
    await settle()
    nameLayers()
    const toast = document.querySelector('.van-toast')
    expect([
      toast?.getAttribute('role'),
      toast?.getAttribute('aria-live'),
      toast?.hasAttribute('tabindex'),
    ]).toEqual(['status', 'polite', false])
  })
})
