/*
 * Checks that the avatar cropper stays on its choosing step, without picture or navigation, when
 * no usable image comes back.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'

describe('avatar cropper', () => {
  // The limit is 5 × 1024 × 1024 = 5242880 bytes, so the first case is one byte over. An empty
  // array is a cancelled choice and stays silent.
  it.each([
    ['a picture over 5242880 bytes', [{ path: 'blob:big', size: 5242881 }], ['图片大小不能超过5M']],
    ['a cancelled choice', [], []],
  ])('%s leaves the screen waiting for a picture', async (_, chosen, toasts) => {
    const s = await mountScreen('pageA/userinfo/avatarCropper', { event: 'x' }, { answers: [chosen] })
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === '选择图片')
      ?.trigger('click')
    await s.flush()
    expect(s.dialogs[0]).toMatchObject({
      kind: 'chooseImages',
      opts: { count: 1, sourceType: ['album', 'camera'] },
    })
    expect(s.toasts.map((t) => t.text)).toEqual(toasts)
    expect(s.wrapper.find('img').exists()).toBe(false)
    expect(s.nav.last('back')).toBeUndefined()
  })
})
