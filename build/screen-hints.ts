import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** What a page at a screen's address should start fetching beside the entry: its chunks and styles. */
export interface ScreenHints {
  js: string[]
  css: string[]
}

export const HINTS_FILE = 'screens.json'

/**
 * The registry rows of a subject's screens.ts (or the planned rows of the registry), in order: each
 * `path: '…'` with the file of the `import('…')` that follows it before the next path.
 */
export function screenRows(file: string, code: string): { path: string; file?: string }[] {
  const rows: { path: string; file?: string }[] = []
  for (const m of code.matchAll(/\bpath:\s*'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/g)) {
    if (m[1]) rows.push({ path: m[1] })
    // the registry's own imports (the not-available screen) belong to no row
    else if (m[2] && rows.length > 0 && file.endsWith('screens.ts'))
      rows[rows.length - 1].file ??= resolve(dirname(file), m[2])
  }
  return rows
}

const norm = (id: string) => id.split('\\').join('/')

/**
 * Writes screens.json beside index.html: for every registry path, the chunks (and their static
 * imports) and stylesheets its screen needs beyond what the page loads anyway, so that a server
 * answering a link to that address can name them in the page and the browser fetches them beside the
 * entry instead of after it has run.
 */
export function screenHints(): Plugin {
  return {
    name: 'screen-hints',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const sources = [...this.getModuleIds()].filter((id) =>
        /\/src\/(screens\/[^/]+\/screens|app\/registry)\.ts$/.test(norm(id)),
      )
      const rows = sources.flatMap((id) => screenRows(id, readFileSync(id, 'utf8')))
      const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []))
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const cssOf = (c: (typeof chunks)[number]) => [
        ...((c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? []),
      ]
      const closure = (start: string[]): string[] => {
        const seen = new Set<string>()
        const walk = (f: string) => {
          if (seen.has(f)) return
          seen.add(f)
          for (const i of byFile.get(f)?.imports ?? []) walk(i)
        }
        start.forEach(walk)
        return [...seen]
      }
      const loaded = new Set(closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName)))
      const loadedCss = new Set([...loaded].flatMap((f) => cssOf(byFile.get(f)!)))
      const hints: Record<string, ScreenHints> = {}
      for (const row of rows) {
        const chunk = row.file
          ? chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId) === norm(row.file!))
          : undefined
        const js = chunk ? closure([chunk.fileName]).filter((f) => !loaded.has(f)) : []
        const css = [...new Set(js.flatMap((f) => cssOf(byFile.get(f)!)))].filter((f) => !loadedCss.has(f))
        // a built row comes before the planned row of the same path
        hints[row.path] ??= { js, css }
      }
      this.emitFile({ type: 'asset', fileName: HINTS_FILE, source: JSON.stringify(hints) })
    },
  }
}
