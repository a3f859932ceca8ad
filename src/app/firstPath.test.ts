import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startScreens } from '../../build/first-path'

// The build puts the screens of the rows marked `start` into the entry chunk (build/first-path.ts).

describe('the screens built into the entry chunk', () => {
  it('are the rows marked start, whatever braces a row holds', () => {
    const code = `export const rows = [
      { path: 'a/one', start: true, first: () => ask({ kind: 0 }), load: () => import('./One.vue') },
      { path: 'a/two', first: (q) => ask({ id: q.id }), load: () => import('./Two.vue') },
      { path: 'a/three', start: true, load: () => import('./Three.vue') },
    ]`
    expect(startScreens('/s/a/screens.ts', code)).toEqual(['/s/a/One.vue', '/s/a/Three.vue'])
  })

  it('hold the guide and the home tab', () => {
    const file = join(__dirname, '..', 'screens', 'home', 'screens.ts')
    expect(
      startScreens(file, readFileSync(file, 'utf8')).map((f) => f.slice(f.lastIndexOf('/') + 1)),
    ).toEqual(['Guide.vue', 'Home.vue'])
  })
})
