/*
 * Covers the life of a form's pictures: uploading them in parallel, then deleting those the form
 * did not keep. Requests go to a fake platform whose routes decide each reply, and the tests read
 * back what was sent, the toasts and the overlay. Deletions are started without being awaited by
 * the code, so those tests yield a turn before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { ChosenImage } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { cleanUpImages, uploadImgs, useDiscardedImages } from './upload'
import { must } from '@/test/must'

let p: FakePlatform

/**
 * The name travels with the picture so that a route can answer each upload differently; `nameOf`
 * reads it back from the request.
 */
const image = (name: string): ChosenImage => ({ path: `blob:${name}`, size: 10, name, file: new Blob(['x']) })
const nameOf = (req: FakeRequest) => (req.body as { file: ChosenImage }).file.name

// The token is stored up front because each upload takes its Authorization header from storage.
beforeEach(() => {
  p = createFakePlatform({ routes: { 'DELETE /common/delete': { code: 200 } } })
  installPlatform(p)
  setActivePinia(createPinia())
  p.storage.set('token', 'Bearer u')
})

describe('uploadImgs', () => {
  // The refused b.jpg adds no name but still counts as answered; otherwise the promise would wait
  // forever for the third reply.
  it('keeps the names of the code-200 replies, under field file with the stored token', async () => {
    p.http.route({
      'POST /common/upload': (req: FakeRequest) =>
        nameOf(req) === 'b.jpg'
          ? { code: 500, msg: '失败' }
          : { code: 200, fileName: `/uploads/${nameOf(req)}` },
    })
    await expect(uploadImgs([image('a.jpg'), image('b.jpg'), image('c.jpg')])).resolves.toEqual([
      '/uploads/a.jpg',
      '/uploads/c.jpg',
    ])
    const sent = p.http.requests.find('POST /common/upload')
    expect(sent).toHaveLength(3)
    expect(
      sent.every(
        (r) => (r.body as { field: string }).field === 'file' && r.headers.Authorization === 'Bearer u',
      ),
    ).toBe(true)
    expect(p.ui.loadings).toEqual([{ text: '上传中', open: false }])
    expect(p.ui.toasts).toEqual([{ text: '上传完成', icon: 'success' }])
  })

  // Replies are held back and released b first, so the result follows arrival, not the order of
  // the images passed in.
  it('lists the names in the order the replies arrive', async () => {
    const release: Record<string, () => void> = {}
    p.http.route({
      'POST /common/upload': (req: FakeRequest) =>
        new Promise((resolve) => {
          // Answers with JSON text instead of an object, which sends the reply through the parsing
          // branch.
          release[nameOf(req) ?? ''] = () =>
            resolve(JSON.stringify({ code: 200, fileName: `/u/${nameOf(req)}` }))
        }),
    })
    const done = uploadImgs([image('a.jpg'), image('b.jpg')])
    // Lets both requests reach the route, which fills `release`, before the resolvers are looked
    // up.
    await new Promise((r) => setTimeout(r, 0))
    must(release['b.jpg'], 'upload of b.jpg')()
    must(release['a.jpg'], 'upload of a.jpg')()
    await expect(done).resolves.toEqual(['/u/b.jpg', '/u/a.jpg'])
  })

  // With no uploads no reply would ever bring the counter to zero, so this case has to finish
  // before the promise is built.
  it('an empty list completes at once with "上传完成"', async () => {
    await expect(uploadImgs([])).resolves.toEqual([])
    expect(p.http.requests.all).toHaveLength(0)
    expect(p.ui.toasts).toEqual([{ text: '上传完成', icon: 'success' }])
    expect(p.ui.openLoading).toBeUndefined()
  })

  // The good reply for a.jpg must not bring up "上传完成" as well: exactly one toast is expected, and
  // the overlay is closed on the failure path too.
  it('a missing reply fails with "上传失败" and leaves no overlay', async () => {
    p.http.route({
      'POST /common/upload': (req: FakeRequest) =>
        nameOf(req) === 'b.jpg' ? 'noreply' : { code: 200, fileName: '/u/a' },
    })
    await expect(uploadImgs([image('a.jpg'), image('b.jpg')])).rejects.toBeDefined()
    expect(p.ui.toasts).toEqual([{ text: '上传失败', icon: 'none' }])
    expect(p.ui.openLoading).toBeUndefined()
  })
})

describe('discarded-image clean-up', () => {
  const deleted = () => p.http.requests.find('DELETE /common/delete').map((r) => r.query.url)

  // The second call has nothing left after filtering and so sends no request; the first joins its
  // two paths with a comma.
  it('drops empty entries and sends the rest in one request', async () => {
    cleanUpImages(['', '/u/1.jpg', undefined, '/u/2.jpg'])
    cleanUpImages(['', null])
    await Promise.resolve()
    expect(deleted()).toEqual(['/u/1.jpg,/u/2.jpg'])
  })

  // In the second row the tracked list becomes 1, 2, old; keeping 2 leaves 1 and old to delete. An
  // unchanged avatar is both replaced and kept, so it survives.
  it.each([
    // [case, uploads of the visit, avatar as loaded, avatar saved, deleted]
    ['an unchanged avatar deletes nothing', [], '/u/old.jpg', '/u/old.jpg', []],
    [
      'two replacements delete the first upload and the old avatar',
      ['/u/1.jpg', '/u/2.jpg'],
      '/u/old.jpg',
      '/u/2.jpg',
      ['/u/1.jpg,/u/old.jpg'],
    ],
    ['a first avatar deletes nothing', ['/u/1.jpg'], '', '/u/1.jpg', []],
  ])('a successful save: %s', async (_case, uploads, loaded, saved, expected) => {
    const images = useDiscardedImages()
    images.add(...uploads)
    images.afterSave([saved], [loaded])
    // Leaving after the save must add no second request, since `saved` is already set.
    images.leave()
    await Promise.resolve()
    expect(deleted()).toEqual(expected)
  })

  // No save happened, so nothing is kept and both tracked uploads go in one request.
  it('leaving without a save deletes the uploads of the visit only', async () => {
    const images = useDiscardedImages()
    images.add('/u/1.jpg', '/u/2.jpg')
    images.leave()
    await Promise.resolve()
    expect(deleted()).toEqual(['/u/1.jpg,/u/2.jpg'])
  })

  it('a failed deletion is ignored', async () => {
    p.http.route({ 'DELETE /common/delete': 'noreply' })
    cleanUpImages(['/u/1.jpg'])
    // Waits a full timer turn so the rejection has time to arrive and be swallowed before the
    // toasts are checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(p.ui.toasts).toEqual([])
  })
})
