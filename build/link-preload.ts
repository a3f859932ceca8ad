import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface ScreenFile {
  path: string
  /** the screen's .vue file */
  file: string
  /** its row's `pictures`: artwork names */
  pictures: string[]
}

/** The screen files of a subject's screens.ts, by screen path ('pageA/zph/wdetail' → its .vue file). */
export function screenFiles(file: string, code: string): ScreenFile[] {
  // a row is its `path` up to the next one; its loader is the first import() in it
  const parts = code.split(/\bpath:\s*/).slice(1)
  return parts.flatMap((part) => {
    const path = /^['"]([^'"]+)['"]/.exec(part)?.[1]
    const mod = /import\(\s*['"]([^'"]+)['"]\s*\)/.exec(part)?.[1]
    const list = /\bpictures:\s*\[([^\]]*)\]/.exec(part)?.[1] ?? ''
    const pictures = [...list.matchAll(/['"]([^'"]+)['"]/g)].flatMap((m) => (m[1] ? [m[1]] : []))
    return path && mod ? [{ path, file: resolve(dirname(file), mod), pictures }] : []
  })
}

interface OutChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A chunk's file with every chunk it imports statically, and their styles. */
function closure(start: string, chunks: Map<string, OutChunk>, into = new Set<string>()): Set<string> {
  const c = chunks.get(start)
  if (!c || into.has(start)) return into
  into.add(start)
  for (const css of c.viteMetadata?.importedCss ?? []) into.add(css)
  for (const dep of c.imports) closure(dep, chunks, into)
  return into
}

/**
 * The page's files for each screen path that the start-up does not load anyway: the screen's chunk,
 * what it imports and its styles.
 */
export function screenPreloads(
  rows: ScreenFile[],
  bundle: Record<string, { type: string }>,
): Map<string, string[]> {
  const chunks = new Map<string, OutChunk>()
  for (const [name, out] of Object.entries(bundle))
    if (out.type === 'chunk') chunks.set(name, out as OutChunk)
  const loaded = new Set<string>()
  for (const c of chunks.values()) if (c.isEntry) closure(c.fileName, chunks, loaded)
  const byModule = new Map<string, string>()
  for (const c of chunks.values())
    if (c.facadeModuleId) byModule.set(c.facadeModuleId.split('\\').join('/'), c.fileName)
  const out = new Map<string, string[]>()
  for (const { path, file } of rows) {
    const chunk = byModule.get(file.split('\\').join('/'))
    if (!chunk) continue
    const files = [...closure(chunk, chunks)].filter((f) => !loaded.has(f))
    if (files.length > 0) out.set(path, files)
  }
  return out
}

/**
 * The script at the top of the page that starts fetching a shared link's screen code beside the
 * entry instead of after it: the entry alone is a slow phone network's round trip and some of its
 * CPU. Only on a device that has agreed to the first start, as the start-up then opens the link at
 * once (app/startup.ts); the same module then comes from the cache.
 */
export function preloadScript(
  preloads: Map<string, string[]>,
  pictures: Map<string, string[]>,
  base: string,
  agreementKey: string,
): string {
  const files = [...new Set([...preloads.values()].flat())]
  // the names share their folder: it is written once
  const folder = files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const index = new Map(files.map((f, i) => [f, i]))
  const map = Object.fromEntries(
    [...preloads].map(([path, fs]) => [path, fs.map((f) => (index.get(f) ?? 0).toString(36)).join(',')]),
  )
  return (
    `(function(){var f=${JSON.stringify(files.map((f) => f.slice(folder.length)).join(' '))}.split(' '),m=${JSON.stringify(map)},` +
    `g=${JSON.stringify(Object.fromEntries(pictures))},p=location.hash.replace(/^#\\/?/,'').split('?')[0],s=m[p],a;` +
    `try{a=Number(localStorage.getItem(${JSON.stringify(agreementKey)}))>=1}catch(e){}` +
    `if(!a)return;function h(r,u,t,c){var l=document.createElement('link');l.rel=r;if(t)l.as=t;` +
    `if(c)l.crossOrigin='';l.href=u;document.head.appendChild(l)}` +
    `(g[p]||[]).forEach(function(u){h('preload',u,'image')});` +
    `(s?s.split(','):[]).forEach(function(i){var n=${JSON.stringify(base + folder)}+f[parseInt(i,36)];` +
    `if(/\\.css$/.test(n))h('preload',n,'style',1);else h('modulepreload',n,'',1)})})()`
  )
}

/** Adds the link preloading script to the built page (see preloadScript). */
export function linkPreload(screensDir: string, agreementKey: string): Plugin {
  let base = '/'
  // settings.artworkUrl as the build sets it; by default the page's own origin
  let artwork = '/artwork/'
  return {
    name: 'link-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
      const a = c.env.VITE_ARTWORK_URL
      if (typeof a === 'string' && a) artwork = a.endsWith('/') ? a : a + '/'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const rows = readdirSync(screensDir, { withFileTypes: true })
          .filter((d) => d.isDirectory())
          .flatMap((d) => {
            const file = join(screensDir, d.name, 'screens.ts')
            try {
              return screenFiles(file, readFileSync(file, 'utf8'))
            } catch {
              // a subject folder without rows of its own
              return []
            }
          })
        const preloads = screenPreloads(rows, ctx.bundle)
        const pictures = new Map(
          rows.filter((r) => r.pictures.length > 0).map((r) => [r.path, r.pictures.map((n) => artwork + n)]),
        )
        if (preloads.size === 0 && pictures.size === 0) return
        const tag = `<script>${preloadScript(preloads, pictures, base, agreementKey)}</script>`
        // after the charset, which must come within the page's first bytes, and before the styles,
        // which a script waits for
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) return html.replace(/<head[^>]*>/i, (h) => h + tag)
        const at = charset.index + charset[0].length
        return html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
