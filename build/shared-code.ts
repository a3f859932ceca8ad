import { readdirSync } from 'node:fs'
import type { Plugin } from 'vite'
import { slashed, withoutQuery } from './module-id.ts'

/** Libraries large enough that a screen should load them only when it uses them itself. */
const LARGE =
  /[\\/]node_modules[\\/](dompurify|quill|cropperjs|leaflet)[\\/]|regionTable|[\\/]src[\\/]common[\\/]html\.ts$/
const VANT = /[\\/]node_modules[\\/]vant[\\/]/

/** What the build knows of a module. */
export interface ModuleFacts {
  /** the modules that import it statically */
  importers(id: string): readonly string[]
  /** the modules it imports statically */
  imports(id: string): readonly string[]
  /** whether the start (the entry) reaches it statically: it is in the start's chunk */
  atStart(id: string): boolean
  /** how many chunk roots (the start, each screen, each module loaded on demand) reach it statically */
  users(id: string): number
  /** the length of its code */
  size(id: string): number
}

export interface SharedLimits {
  /** a module of the app's own shared by this many chunk roots goes into 'shared' */
  sharedMin: number
  /** a plain module this small (code length) goes into 'shared' when two share it, a subject's too */
  tiny: number
}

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
 * Which shared chunk each of the app's modules may go to: to 'shared' when many screens use it, or
 * when it is tiny (a file of its own would cost a round trip for a few bytes); else a subject's own
 * (`src/screens/<subject>/…`) to that subject's. A module that imports a large library stays out, or
 * every screen loading the chunk would load that too; so does a module of 'shared' that imports
 * Vant, which some screens never load. A component's parts (its script, its styles:
 * `X.vue?vue&type=…`) go where the component may go, or the styles of one left out would load with
 * the shared chunk, apart from it.
 */
export function sharedChunkOf(ids: string[], facts: ModuleFacts, limits: SharedLimits): Map<string, string> {
  const large = reaching(ids, facts.importers, LARGE)
  const vant = reaching(ids, facts.importers, VANT)
  const whole = (set: Set<string>) => (id: string) => set.has(id) || set.has(withoutQuery(id))
  const inLarge = whole(large)
  const inVant = whole(vant)
  const out = new Map<string, string>()
  for (const id of ids) {
    const norm = slashed(id)
    if (inLarge(id) || !norm.includes('/src/')) continue
    const subject = /\/src\/screens\/([^/]+)\//.exec(norm)?.[1]
    const file = withoutQuery(id)
    const users = facts.users(file)
    // a component's size is that of its parts together: only a plain module counts as tiny; and
    // only one that imports what the start holds, or 'shared' would bring other chunks with it
    const tiny =
      !file.endsWith('.vue') &&
      facts.size(id) <= limits.tiny &&
      users >= 2 &&
      facts.imports(id).every((dep) => facts.atStart(dep))
    if (!inVant(id) && (tiny || (!subject && users >= limits.sharedMin))) out.set(id, 'shared')
    else if (subject) out.set(id, subject)
  }
  return out
}

/** How many of `roots` reach each module through static imports. */
export function usersOf(roots: string[], imported: (id: string) => readonly string[]): Map<string, number> {
  const count = new Map<string, number>()
  for (const root of roots) {
    const seen = new Set([root])
    const queue = [root]
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      count.set(id, (count.get(id) ?? 0) + 1)
      for (const next of imported(id))
        if (!seen.has(next)) {
          seen.add(next)
          queue.push(next)
        }
    }
  }
  return count
}

/**
 * The app's small modules that several screens share, in a few chunks instead of one for each set
 * of screens that shares them: a link to a screen then waits for a couple of files where it waited
 * for half a dozen tiny ones, each a round trip on a slow HTTP/1.1 phone network. A subject's own
 * shared modules (used by `minShareCount` screens) go into its chunk; the others into 'shared'
 * (`limits`), as a screen that loads it pays for all of it. `groups` are the chunk groups to give
 * the bundler.
 */
export function sharedCode(screensDir: string, minShareCount: number, limits: SharedLimits) {
  let chunkOf = new Map<string, string>()
  const subjects = readdirSync(screensDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
  const plugin: Plugin = {
    name: 'shared-code',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const info = (id: string) => this.getModuleInfo(id)
      const imports = (id: string) => info(id)?.importedIds ?? []
      const roots = ids.filter((id) => info(id)?.isEntry || (info(id)?.dynamicImporters.length ?? 0) > 0)
      const users = usersOf(roots, imports)
      const atStart = usersOf(
        ids.filter((id) => info(id)?.isEntry),
        imports,
      )
      chunkOf = sharedChunkOf(
        ids,
        {
          importers: (id) => info(id)?.importers ?? [],
          imports,
          atStart: (id) => atStart.has(id),
          users: (id) => users.get(id) ?? 0,
          size: (id) => info(id)?.code?.length ?? Infinity,
        },
        limits,
      )
    },
  }
  const groups = ['shared', ...subjects].map((name) => ({
    name: name === 'shared' ? name : `shared-${name}`,
    test: (id: string) => chunkOf.get(id) === name,
    priority: 15,
    minShareCount,
  }))
  return { plugin, groups }
}
