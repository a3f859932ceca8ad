import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { vantEs, vantFolders } from './vant-styles.ts'

/**
 * The modules the start-up path runs before the first screen shows (the entry, the guide screen and
 * the home tab, with everything they import statically) go into one chunk: over HTTP/1.1 a dozen
 * small chunks cost a round trip each on a slow phone network. `has` is the test of that chunk group.
 */
export function firstPath(): Plugin & { has: (id: string) => boolean } {
  const roots = ['/src/pages/sys/index/guide.vue', '/src/pages/sys/home/index.vue']
  const ids = new Set<string>()
  return {
    name: 'first-path',
    apply: 'build',
    has: (id) => ids.has(id),
    buildEnd() {
      ids.clear()
      const all = [...this.getModuleIds()]
      const norm = (id: string) => id.split('\\').join('/')
      const start = all.filter((id) => {
        const info = this.getModuleInfo(id)
        return info?.isEntry || roots.some((r) => norm(id).endsWith(r))
      })
      // Vant's index imports every component: follow only the components a module names
      const barrel = join(vantEs, 'index.mjs')
      const walk = (id: string) => {
        if (ids.has(id) || id === barrel) return
        ids.add(id)
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep)
        const file = id.split('?')[0]
        if (id.includes('?') || file.includes('node_modules') || !existsSync(file)) return
        for (const folder of vantFolders(readFileSync(file, 'utf8'))) walk(join(vantEs, folder, 'index.mjs'))
      }
      start.forEach(walk)
    },
  }
}
