import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { slashed, withoutQuery } from './module-id.ts'
import { vantEs, vantFolders } from './vant-styles.ts'
import { rowModule, rowTexts } from './link-preload.ts'

/** The screen files of the rows marked `start: true` in a subject's screens.ts. */
export function startScreens(file: string, code: string): string[] {
  return rowTexts(code)
    .filter((row) => /\bstart:\s*true\b/.test(row))
    .flatMap((row) => rowModule(file, row) ?? [])
}

/**
 * The modules the start-up path runs before the first screen shows (the entry and the screens whose
 * registry rows say `start: true`, with everything they import statically) go into one chunk: over
 * HTTP/1.1 a dozen small chunks cost a round trip each on a slow phone network. `has` is the test of
 * that chunk group.
 */
export function firstPath(): Plugin & { has: (id: string) => boolean } {
  const ids = new Set<string>()
  return {
    name: 'first-path',
    apply: 'build',
    has: (id) => ids.has(id),
    buildEnd() {
      ids.clear()
      const all = [...this.getModuleIds()]
      const roots = new Set(
        all
          .filter((id) => /\/src\/screens\/[^/]+\/screens\.ts$/.test(slashed(id)))
          .flatMap((id) => startScreens(id, readFileSync(id, 'utf8')))
          .map(slashed),
      )
      const start = all.filter((id) => this.getModuleInfo(id)?.isEntry || roots.has(slashed(id)))
      // Vant's index imports every component: follow only the components a module names
      const barrel = join(vantEs, 'index.mjs')
      const walk = (id: string) => {
        if (ids.has(id) || id === barrel) return
        ids.add(id)
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep)
        const file = withoutQuery(id)
        if (id.includes('?') || file.includes('node_modules') || !existsSync(file)) return
        for (const folder of vantFolders(readFileSync(file, 'utf8'))) walk(join(vantEs, folder, 'index.mjs'))
      }
      start.forEach(walk)
    },
  }
}
