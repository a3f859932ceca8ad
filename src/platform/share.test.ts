/*
 * Covers the link format and the two ways of sharing, with a recording fake for the messages and a
 * stub in place of the browser's navigator.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShare, shareLink } from './share'
import { AnswerQueue, FakeUi } from './fake'

const content = { title: '电焊工', path: '/pageA/enterprise/jobDetail?id=5' }

describe('share', () => {
  it('builds the link from the origin and the screen path', () => {
    expect(shareLink(content, 'https://jobs.test')).toBe(
      'https://jobs.test/#/pageA/enterprise/jobDetail?id=5',
    )
  })

  it('uses Web Share where the browser has it', async () => {
    const share = vi.fn(async () => {})
    const ui = new FakeUi(new AnswerQueue())
    // The stub holds just `share`; having no clipboard, it would fail on the copy path.
    await createShare(ui, { share } as unknown as Navigator).share(content)
    expect(share).toHaveBeenCalledWith({
      title: '电焊工',
      url: location.origin + '/#/pageA/enterprise/jobDetail?id=5',
    })
    // A completed share returns before the copy step, so no message appears.
    expect(ui.toasts).toEqual([])
  })

  it('copies the link and says so without Web Share', async () => {
    const writeText = vi.fn(async () => {})
    const ui = new FakeUi(new AnswerQueue())
    // Without a `share` function the code goes straight to the clipboard.
    await createShare(ui, { clipboard: { writeText } } as unknown as Navigator).share(content)
    expect(writeText).toHaveBeenCalledWith(location.origin + '/#/pageA/enterprise/jobDetail?id=5')
    expect(ui.toasts).toEqual([{ text: '链接已复制，快去分享吧', icon: 'success' }])
  })
})
