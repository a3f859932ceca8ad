import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { slashed } from './module-id.ts'

export interface ScreenFile {
  path: string
  /** the screen's .vue file */
  file: string
  /** its row's `pictures`: artwork names */
  pictures: string[]
  /** its row's `early`: request addresses under the API base, `{name}` from the link's query */
  early: string[]
  /** its row's `earlyPictures`: fields of the first early answer naming a picture */
  earlyPictures: string[]
  /** its row's `signedIn`: a signed-out user is asked to log in at once */
  signedIn: boolean
}

const texts = (list: string | undefined): string[] =>
  [...(list ?? '').matchAll(/['"]([^'"]+)['"]/g)].flatMap((m) => (m[1] ? [m[1]] : []))

/**
 * The rows of a subject's screens.ts as texts, each from its `path` value up to the next row's (a
 * row's first requests may hold braces of their own, so braces do not delimit it).
 */
export function rowTexts(code: string): string[] {
  return code.split(/\bpath:\s*/).slice(1)
}

/** The module a row's text loads its screen from: the first import() in it, from `file`'s folder. */
export function rowModule(file: string, row: string): string | undefined {
  const mod = /import\(\s*['"]([^'"]+)['"]\s*\)/.exec(row)?.[1]
  return mod ? resolve(dirname(file), mod) : undefined
}

/** The screen files of a subject's screens.ts, by screen path ('pageA/zph/wdetail' → its .vue file). */
export function screenFiles(file: string, code: string): ScreenFile[] {
  return rowTexts(code).flatMap((part) => {
    const path = /^['"]([^'"]+)['"]/.exec(part)?.[1]
    const mod = rowModule(file, part)
    const pictures = texts(/\bpictures:\s*\[([^\]]*)\]/.exec(part)?.[1])
    const early = texts(/\bearly:\s*\[([^\]]*)\]/.exec(part)?.[1])
    const earlyPictures = texts(/\bearlyPictures:\s*\[([^\]]*)\]/.exec(part)?.[1])
    const signedIn = /\bsignedIn:\s*true\b/.test(part)
    return path && mod ? [{ path, file: mod, pictures, early, earlyPictures, signedIn }] : []
  })
}

/** A row's picture names as addresses: artwork names under `artwork`, "/…" the app's own files. */
export function pictureUrls(names: readonly string[], base: string, artwork: string): string[] {
  return names.map((n) => (n.startsWith('/') ? base + n.slice(1) : artwork + n))
}

/** The rows of every subject folder's screens.ts under `screensDir`. */
export function subjectRows(screensDir: string): ScreenFile[] {
  return readdirSync(screensDir, { withFileTypes: true })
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
}

interface OutChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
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

/** The built chunks, the files the start-up loads anyway, and the chunk of a module file. */
function chunkIndex(bundle: Record<string, { type: string }>) {
  const chunks = new Map<string, OutChunk>()
  for (const [name, out] of Object.entries(bundle))
    if (out.type === 'chunk') chunks.set(name, out as OutChunk)
  const loaded = new Set<string>()
  for (const c of chunks.values()) if (c.isEntry) closure(c.fileName, chunks, loaded)
  const byModule = new Map<string, string>()
  // by every module a chunk holds: a module loaded on demand may share a chunk with others
  for (const c of chunks.values()) for (const id of c.moduleIds) byModule.set(slashed(id), c.fileName)
  /** A module's chunk with what it imports and its styles, less what the start-up loads. */
  const filesOf = (file: string): string[] => {
    const chunk = byModule.get(slashed(file))
    return chunk ? [...closure(chunk, chunks)].filter((f) => !loaded.has(f)) : []
  }
  return filesOf
}

/**
 * The page's files for each screen path that the start-up does not load anyway: the screen's chunk,
 * what it imports and its styles.
 */
export function screenPreloads(
  rows: ScreenFile[],
  bundle: Record<string, { type: string }>,
): Map<string, string[]> {
  const filesOf = chunkIndex(bundle)
  const out = new Map<string, string[]>()
  for (const row of rows) {
    const files = filesOf(row.file)
    if (files.length > 0) out.set(row.path, files)
  }
  return out
}

/**
 * For each row marked `signedIn`, the files `module` (the login prompt, loaded on demand) adds to
 * the screen's own.
 */
export function promptPreloads(
  rows: ScreenFile[],
  bundle: Record<string, { type: string }>,
  module: string,
): Map<string, string[]> {
  const filesOf = chunkIndex(bundle)
  const prompt = filesOf(module)
  const out = new Map<string, string[]>()
  for (const row of rows.filter((r) => r.signedIn)) {
    const own = new Set(filesOf(row.file))
    const files = prompt.filter((f) => !own.has(f))
    if (files.length > 0) out.set(row.path, files)
  }
  return out
}

/** What the page script needs to know. */
export interface PagePlan {
  /** screen path → the files to preload (screenPreloads) */
  preloads: Map<string, string[]>
  /** screen path → the files of the login prompt, preloaded when no one is signed in */
  promptPreloads: Map<string, string[]>
  /** screen path → picture addresses */
  pictures: Map<string, string[]>
  /** screen path → its first requests' addresses under the API base, `{name}` from the query */
  early: Map<string, string[]>
  /** screen path → the fields of its first early answer that name a picture drawn at once */
  earlyPictures: Map<string, string[]>
  /** the build's base path */
  base: string
  /** the API base address; empty: the page's origin + "/api", as settings.baseUrl defaults */
  api: string
  /** storage keys of the consent record, the token and the signed-in flag */
  agreementKey: string
  tokenKey: string
  loginKey: string
  /** the token sent when none is stored */
  guest: string
  /** a start without a link opens `entry` and leads to `home`: the page starts what `home` needs */
  start: { entry: string; home: string }
}

/**
 * The script at the top of the page that starts fetching a shared link's screen code, artwork and
 * first requests beside the entry instead of after it: the entry alone is a slow phone network's
 * round trip and some of its CPU. Only on a device that has agreed to the first start, as the
 * start-up then opens the link at once (app/startup.ts); the same modules then come from the cache
 * and the requests' answers are taken by the http facility (platform/early.ts).
 */
export function preloadScript(plan: PagePlan): string {
  const { preloads, promptPreloads, base } = plan
  const files = [...new Set([...preloads.values(), ...promptPreloads.values()].flat())]
  // the names share their folder: it is written once
  const folder = files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const index = new Map(files.map((f, i) => [f, i]))
  const encode = (m: Map<string, string[]>) =>
    Object.fromEntries(
      [...m].map(([path, fs]) => [path, fs.map((f) => (index.get(f) ?? 0).toString(36)).join(',')]),
    )
  const json = JSON.stringify
  const api = plan.api ? json(plan.api.replace(/\/+$/, '')) : `location.origin+'/api'`
  return (
    `(function(){var f=${json(files.map((f) => f.slice(folder.length)).join(' '))}.split(' '),m=${json(encode(preloads))},` +
    `v=${json(encode(promptPreloads))},` +
    `g=${json(Object.fromEntries(plan.pictures))},e=${json(Object.fromEntries(plan.early))},` +
    `w=${json(Object.fromEntries(plan.earlyPictures))},` +
    `h=location.hash.replace(/^#\\/?/,''),i=h.indexOf('?'),p=i<0?h:h.slice(0,i),` +
    `p=p&&p!==${json(plan.start.entry)}?p:${json(plan.start.home)},s=m[p],a,t,b,q={};` +
    `try{a=Number(localStorage.getItem(${json(plan.agreementKey)}))>=1;b=localStorage.getItem(${json(plan.loginKey)})==='true';` +
    `t=JSON.parse(localStorage.getItem(${json(plan.tokenKey)}))}catch(x){}` +
    `if(!a)return;` +
    // the query as the app reads it (platform/url.ts parseUrl)
    `function d(x){try{return decodeURIComponent(x)}catch(y){return x}}` +
    `if(i>=0)h.slice(i+1).split('&').forEach(function(x){if(!x)return;var j=x.indexOf('=');` +
    `q[d(j<0?x:x.slice(0,j))]=d(j<0?'':x.slice(j+1))});` +
    // the token start-up sends: the stored one, or the guest value
    `t=t===null||t===undefined||t===''?${json(plan.guest)}:String(t);` +
    `(e[p]||[]).forEach(function(u,z){var c=1;u=u.replace(/\\{(\\w+)\\}/g,function(x,n){` +
    `if(!q[n])c=0;return encodeURIComponent(q[n]||'')});if(!c)return;u=${api}+u;` +
    `var r=fetch(u,{headers:{Authorization:t}}).then(function(r){return r.text().then(function(x){return{s:r.status,t:x}})});` +
    // a failure is the screen's to show once it takes the answer
    `r.catch(function(){});(window.__linkRequests=window.__linkRequests||[]).push({u:u,a:t,p:r});` +
    // the pictures the first answer names start as soon as it is in, not once the screen has drawn
    // it: a stored path shown from the API base (common/picture.ts), the first of a list
    `if(!z)r.then(function(x){var j;try{j=JSON.parse(x.t)}catch(y){return}` +
    `(w[p]||[]).forEach(function(k){var v=j;k.split('.').forEach(function(n){v=v&&typeof v==='object'?v[n]:undefined});` +
    `v=typeof v==='string'?v.split(',')[0].trim():'';` +
    `if(v&&!/http|wxfile:|data:|\\[/.test(v))l('preload',${api}+v,'image')})},function(){})});` +
    `function l(r,u,t,c){var k=document.createElement('link');k.rel=r;if(t)k.as=t;` +
    `if(c)k.crossOrigin='';k.href=u;document.head.appendChild(k)}` +
    `(g[p]||[]).forEach(function(u){l('preload',u,'image')});` +
    // a screen for signed-in users asks anyone else to log in at once: the prompt's code comes too
    `(s?s.split(','):[]).concat(!b&&v[p]?v[p].split(','):[]).forEach(function(i){var n=${json(base + folder)}+f[parseInt(i,36)];` +
    `if(/\\.css$/.test(n))l('preload',n,'style',1);else l('modulepreload',n,'',1)})})()`
  )
}

export interface LinkPreloadOptions {
  agreementKey: string
  tokenKey: string
  loginKey: string
  /** the module of the login prompt (loaded on demand), for the rows marked `signedIn` */
  promptModule: string
  /** the guest Authorization when the build sets none (VITE_GUEST_AUTHORIZATION) */
  guest: string
  /** the entry screen and the home tab it leads to */
  start: { entry: string; home: string }
}

/** Adds the link preloading script to the built page (see preloadScript). */
export function linkPreload(screensDir: string, opts: LinkPreloadOptions): Plugin {
  let base = '/'
  // settings.artworkUrl, baseUrl and guestAuthorization as the build sets them
  let artwork = '/artwork/'
  let api = ''
  let guest = opts.guest
  return {
    name: 'link-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
      const a = c.env.VITE_ARTWORK_URL
      if (typeof a === 'string' && a) artwork = a.endsWith('/') ? a : a + '/'
      const b = c.env.VITE_BASE_URL
      if (typeof b === 'string' && b) api = b
      const g = c.env.VITE_GUEST_AUTHORIZATION
      if (typeof g === 'string' && g) guest = g
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const rows = subjectRows(screensDir)
        const preloads = screenPreloads(rows, ctx.bundle)
        const prompt = promptPreloads(rows, ctx.bundle, opts.promptModule)
        const pictures = new Map(
          rows
            .filter((r) => r.pictures.length > 0)
            .map((r) => [r.path, pictureUrls(r.pictures, base, artwork)]),
        )
        const early = new Map(rows.filter((r) => r.early.length > 0).map((r) => [r.path, r.early]))
        const earlyPictures = new Map(
          rows.filter((r) => r.earlyPictures.length > 0).map((r) => [r.path, r.earlyPictures]),
        )
        if (preloads.size === 0 && pictures.size === 0 && early.size === 0) return
        const plan = {
          ...opts,
          preloads,
          promptPreloads: prompt,
          pictures,
          early,
          earlyPictures,
          base,
          api,
          guest,
        }
        const tag = `<script>${preloadScript(plan)}</script>`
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
