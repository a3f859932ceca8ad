import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the list its factory uses has to be hoisted too. It is
 * emptied in place between tests, because the factory holds on to this one array.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('vant', () => {
  const show = (o: { message: string }) => void shown.push(o.message)
  return {
    showToast: show,
    showSuccessToast: show,
    showFailToast: show,
    showLoadingToast: show,
    closeToast: () => undefined,
    showDialog: () => Promise.resolve(),
    showConfirmDialog: () => Promise.resolve(),
  }
})

const { createUi: createUiOver } = await import('./ui')
const { feedback } = await import('./feedback')
// Vant's calls given at once, as they are once loaded
const createUi = () => createUiOver(feedback)

beforeEach(() => {
  shown.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('toasts', () => {
  it('a notice that may wait is shown once the message on screen has had its time', () => {
    const ui = createUi()
    ui.toast('切换成功')
    vi.advanceTimersByTime(200)
    ui.toast('获取地址失败，将导致部分功能不可用', { wait: true })
    expect(shown).toEqual(['切换成功'])
    // The first toast lasts 1500 ms and 200 have gone, so the notice is set for 1300 ms later:
    // 1299 is still one short.
    vi.advanceTimersByTime(1299)
    expect(shown).toEqual(['切换成功'])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['切换成功', '获取地址失败，将导致部分功能不可用'])
  })

  it.each([
    ['nothing is on screen', () => undefined],
    [
      'the last message has had its time',
      (ui: ReturnType<typeof createUi>) => {
        ui.toast('切换成功')
        // Exactly 1500 leaves 0 ms, which no longer counts as waiting.
        vi.advanceTimersByTime(1500)
      },
    ],
    ['only a loading overlay is open', (ui: ReturnType<typeof createUi>) => ui.loading('加载中...')],
  ])('a waiting notice shows at once when %s', (_case, before) => {
    const ui = createUi()
    before(ui)
    // Drops what the preparation itself showed, such as the overlay's text.
    shown.length = 0
    ui.toast('获取地址失败，将导致部分功能不可用', { wait: true })
    expect(shown).toEqual(['获取地址失败，将导致部分功能不可用'])
  })

  it('a toast without wait replaces the one on screen at once', () => {
    const ui = createUi()
    ui.toast('保存中')
    ui.toast('保存成功')
    expect(shown).toEqual(['保存中', '保存成功'])
  })
})

describe('feedback before Vant has loaded', () => {
  it('waits and then runs in the order asked', async () => {
    vi.useRealTimers()
    const ui = createUiOver(() => Promise.resolve(feedback))
    ui.toast('保存中')
    ui.toast('保存成功')
    expect(shown).toEqual([])
    // The confirm queues behind both toasts on the same load, so its answer means they have run.
    await expect(ui.confirm({ content: '是否退出登录' })).resolves.toBe(true)
    expect(shown).toEqual(['保存中', '保存成功'])
  })

  it('a loading overlay closed again in the same task is never drawn, nor its code loaded', async () => {
    vi.useRealTimers()
    const load = vi.fn(() => Promise.resolve(feedback))
    const ui = createUiOver(load)
    ui.loading('加载中')
    ui.hideLoading()
    // Gives the overlay's zero-delay timer time to run and find the overlay already closed.
    await new Promise((r) => setTimeout(r, 5))
    expect(load).not.toHaveBeenCalled()
    ui.loading('加载中')
    await new Promise((r) => setTimeout(r, 5))
    expect(load).toHaveBeenCalledTimes(1)
    expect(shown).toEqual(['加载中'])
  })
})
