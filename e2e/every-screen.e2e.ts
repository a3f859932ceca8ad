import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { expectAccessible, phones } from './helpers'

// Every screen of the registry, opened by its address as a guest would open a shared link: it
// draws, and passes the accessibility check, whatever it shows a guest (its content, a login
// prompt or a not-found message). The paths are read from the subjects' registry rows.

const baseURL = inject('baseURL')
const phone = phones()

const SCREENS_DIR = join(import.meta.dirname, '..', 'src', 'screens')
const paths = readdirSync(SCREENS_DIR)
  .flatMap((subject) => {
    try {
      return [readFileSync(join(SCREENS_DIR, subject, 'screens.ts'), 'utf8')]
    } catch {
      // a folder without rows of its own
      return []
    }
  })
  .flatMap((code) => [...code.matchAll(/path: '([^']+)'/g)].map((m) => m[1] ?? ''))
  .filter(Boolean)

// ids the demo data holds, for the screens that show one record
const QUERY = 'id=1&activeId=1&recruitId=1&postId=1&receiver=2&type=1'

describe('every screen', () => {
  it('reads the rows of every subject', () => {
    // one screen of the first and one of the last subject: the rows were read, not skipped
    expect(paths).toEqual(
      expect.arrayContaining(['pages/sys/home/index', 'pageB/msg/chat', 'pageB/test/edetail']),
    )
  })

  it.each(paths)('%s opens by its address and passes the accessibility check', async (path) => {
    const page = await phone()
    await page.goto(`${baseURL}/#/${path}?${QUERY}`)
    await page.waitForSelector('.stack-host__layer:not(.stack-host__layer--covered) main, [role="dialog"]', {
      timeout: 15_000,
    })
    await page.waitForTimeout(600)
    await expectAccessible(page, path)
  })
})
