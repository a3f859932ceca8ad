// Bundle report: builds the client for production and reports, gzipped, the JavaScript and CSS the
// home tab needs before it can show (start-up, the guide screen, the home screen), and the size of
// each group that must load only when first needed. Budget for the home tab: 90 KB of JavaScript.
import { build, type Plugin } from 'vite'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * In bytes after gzip, so 92,160. The CSS figure is printed beside it but does not affect the
 * verdict.
 */
const BUDGET_JS = 90 * 1024

interface ChunkInfo {
  file: string
  entry: boolean
  facade: string | null
  modules: string[]
  imports: string[]
  css: string[]
}

/**
 * The map is filled while the build runs, so it may be read only once the awaited `build` has
 * resolved.
 */
function capture(into: Map<string, ChunkInfo>): Plugin {
  return {
    name: 'bench-capture',
    generateBundle(_opts, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        const meta = (out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
        // Paths are stored with forward slashes because the group tests match on pieces such as
        // `/src/screens/`, which would miss Windows separators.
        into.set(out.fileName, {
          file: out.fileName,
          entry: out.isEntry,
          facade: out.facadeModuleId ? out.facadeModuleId.split('\\').join('/') : null,
          modules: out.moduleIds.map((m) => m.split('\\').join('/')),
          imports: out.imports,
          css: [...(meta?.importedCss ?? [])],
        })
      }
    },
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

export async function bundleReport(): Promise<{ text: string; overBudget: boolean }> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bundle-'))
  const chunks = new Map<string, ChunkInfo>()
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      plugins: [capture(chunks)],
      build: { outDir, emptyOutDir: true },
    })
    const gz = new Map<string, number>()
    // Sizes are remembered per file, since a chunk can count towards several groups and be asked
    // for again by the sort of the detailed listing.
    const gzOf = (file: string) => {
      let n = gz.get(file)
      if (n === undefined) {
        // a chunk of styles only is dropped from the output after the bundle is generated
        const path = join(outDir, file)
        n = existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0
        gz.set(file, n)
      }
      return n
    }
    // Follows static imports only; Rollup lists dynamic ones separately, and those are what loads
    // later. The `seen` set ends import cycles and counts a shared chunk once: if A imports B and
    // C, and both import D, the result is A, B, D, C.
    const closure = (starts: string[]) => {
      const seen = new Set<string>()
      const walk = (f: string) => {
        if (seen.has(f)) return
        seen.add(f)
        for (const i of chunks.get(f)?.imports ?? []) walk(i)
      }
      starts.forEach(walk)
      return seen
    }
    const all = [...chunks.values()]
    const entry = all.find((c) => c.entry)
    if (!entry) throw new Error('no entry chunk')
    // the first screens are built into the entry chunk
    const first = closure([entry.file])
    const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzOf(f), 0)
    // A set, because two chunks may name the same stylesheet, which is downloaded once.
    const cssOf = (files: Iterable<string>) => new Set([...files].flatMap((f) => chunks.get(f)?.css ?? []))
    const firstJs = sum(first)
    const firstCss = sum(cssOf(first))

    const groups: [string, (m: string) => boolean][] = [
      ['job detail', (m) => m.endsWith('/src/screens/jobs/JobDetail.vue')],
      ['job list', (m) => m.endsWith('/src/screens/jobs/JobList.vue')],
      ['resume editor', (m) => m.endsWith('/src/screens/resume/ResumeEditor.vue')],
      ['region data', (m) => m.includes('regionTable')],
      ['rich-text editor', (m) => m.includes('/node_modules/quill/')],
      ['cropper', (m) => m.includes('/node_modules/cropperjs/')],
      ['map', (m) => m.includes('/node_modules/leaflet/')],
    ]
    const lines = [
      'Bundle (gzipped, production build)',
      `  home tab before it shows: JS ${kb(firstJs)} in ${first.size} files, CSS ${kb(firstCss)}` +
        `  [budget JS ${kb(BUDGET_JS)}: ${firstJs <= BUDGET_JS ? 'ok' : 'OVER'}]`,
    ]
    let leaked = false
    for (const [name, test] of groups) {
      // One matching module is enough to claim a chunk, so a group's size includes whatever else
      // was bundled into that chunk.
      const own = all.filter((c) => c.modules.some(test)).map((c) => c.file)
      if (own.length === 0) {
        lines.push(`  ${name.padEnd(18)} not in this build`)
        continue
      }
      const inFirst = own.filter((f) => first.has(f))
      // What opening the group adds once the home tab has loaded. A chunk shared by two groups is
      // counted in both, so the rows must not be added up.
      const lazy = [...closure(own)].filter((f) => !first.has(f))
      // A group chunk among the first files fails the report even when the JavaScript total is
      // within budget.
      if (inFirst.length) leaked = true
      lines.push(
        `  ${name.padEnd(18)} JS ${kb(sum(lazy)).padStart(9)}, CSS ${kb(sum(cssOf(lazy))).padStart(8)}` +
          (inFirst.length ? `  !! part of the home tab's load: ${inFirst.join(', ')}` : '  (lazy)'),
      )
    }
    if (process.env.BENCH_DETAIL) {
      for (const f of [...first].sort((a, b) => gzOf(b) - gzOf(a)))
        lines.push(`    ${kb(gzOf(f)).padStart(9)}  ${f}`)
    }
    // Has to be read before the `finally` block deletes the output folder.
    const fonts = readFileSync(join(outDir, 'index.html'), 'utf8').includes('woff2')
      ? 'preloaded (blocks)'
      : 'separate, swap'
    lines.push(`  icon font: ${fonts}`)
    // The limit itself passes: 92,160 bytes is within budget, 92,161 is over.
    return { text: lines.join('\n'), overBudget: firstJs > BUDGET_JS || leaked }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { text, overBudget } = await bundleReport()
  console.log(text)
  // Setting the code instead of exiting lets the printed report drain; bench/run.ts counts a
  // non-zero status as a failed benchmark.
  if (overBudget) process.exitCode = 1
}
