import { readdirSync } from 'node:fs'
import type { Plugin } from 'vite'
import { slashed } from './module-id.ts'

/** Libraries large enough that a screen should load them only when it uses them itself. */
const LARGE =
  /[\\/]node_modules[\\/](dompurify|quill|cropperjs|leaflet)[\\/]|regionTable|[\\/]src[\\/]common[\\/]html\.ts$/
const VANT = /[\\/]node_modules[\\/]vant[\\/]/

/** The modules whose static imports reach one that `test` matches, however deep, and those. */
function reaching(ids: string[], importers: (id: string) => readonly string[], test: RegExp): Set<string> {
  const found = new Set(ids.filter((id) => test.test(id)))
  const queue = [...found]
  for (let id = queue.pop(); id !== undefined; id = queue.pop())
    for (const up of importers(id))
      if (!found.has(up)) {
        found.add(up)
        queue.push(up)
      }
  return found
}

/**
 * Which shared chunk each of the app's modules may go to: a subject's own
 * (`src/screens/<subject>/…`) to that subject's, the rest to 'shared'. A module that imports a large
 * library stays out, or every screen loading the chunk would load that too; so does a module of
 * 'shared' that imports Vant, which some screens never load.
 */
export function sharedChunkOf(
  ids: string[],
  importers: (id: string) => readonly string[],
): Map<string, string> {
  const large = reaching(ids, importers, LARGE)
  const vant = reaching(ids, importers, VANT)
  const out = new Map<string, string>()
  for (const id of ids) {
    if (large.has(id)) continue
    const norm = slashed(id)
    const subject = /\/src\/screens\/([^/]+)\//.exec(norm)?.[1]
    if (subject) out.set(id, subject)
    else if (norm.includes('/src/') && !vant.has(id)) out.set(id, 'shared')
  }
  return out
}

/**
 * The app's small modules that several screens share, in a few chunks instead of one for each set
 * of screens that shares them: a link to a screen then waits for a couple of files where it waited
 * for half a dozen tiny ones, each a round trip on a slow HTTP/1.1 phone network. A subject's own
 * shared modules (used by `minShareCount` screens) go into its chunk; the others into 'shared' when
 * `sharedMin` screens use them, as a screen that loads it pays for all of it. `groups` are the
 * chunk groups to give the bundler.
 */
export function sharedCode(screensDir: string, minShareCount: number, sharedMin: number) {
  let chunkOf = new Map<string, string>()
  const subjects = readdirSync(screensDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
  const plugin: Plugin = {
    name: 'shared-code',
    apply: 'build',
    buildEnd() {
      chunkOf = sharedChunkOf([...this.getModuleIds()], (id) => this.getModuleInfo(id)?.importers ?? [])
    },
  }
  const groups = ['shared', ...subjects].map((name) => ({
    name: name === 'shared' ? name : `shared-${name}`,
    test: (id: string) => chunkOf.get(id) === name,
    priority: 15,
    minShareCount: name === 'shared' ? sharedMin : minShareCount,
  }))
  return { plugin, groups }
}
