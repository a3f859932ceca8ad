import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, extname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { regionsPlugin } from './build/regions-plugin'

const root = dirname(fileURLToPath(import.meta.url))
const require = createRequire(import.meta.url)
const vantEs = dirname(require.resolve('vant/es/index.mjs'))

/** Vant's function calls live in the folder of their component. */
const VANT_FUNCTION_FOLDERS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  resetToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  resetDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant folders (with a stylesheet) of the names a module imports from 'vant'. */
function vantFolders(code: string): Set<string> {
  const importRe = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  const folders = new Set<string>()
  for (const m of code.matchAll(importRe)) {
    for (const raw of m[1].split(',')) {
      const name = raw
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
      if (!name || raw.trim().startsWith('type ')) continue
      const folder = VANT_FUNCTION_FOLDERS[name] ?? kebab(name)
      if (existsSync(join(vantEs, folder, 'style', 'index.mjs'))) folders.add(folder)
    }
  }
  return folders
}

/**
 * Vant components are imported one by one (`import { Button as VanButton } from 'vant'`); this adds
 * the stylesheet of each imported component next to the import, so a chunk carries only the styles
 * of the components it uses.
 */
function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    transform(code, id) {
      const file = id.split('?')[0]
      if (id.includes('?') && !/[?&]vue&type=script/.test(id)) return null
      if (file.includes('node_modules') || !/\.(vue|ts)$/.test(file) || !code.includes('vant')) return null
      const folders = vantFolders(code)
      if (folders.size === 0) return null
      const styles = [...folders].map((f) => `import 'vant/es/${f}/style/index'`).join('\n')
      return { code: styles + '\n' + code, map: null }
    },
  }
}

/**
 * Vant's icon stylesheet carries its font inline as a ~25 KB data URL (plus a fallback on a foreign
 * host). The font becomes a file of its own with font-display: swap, so no icon font holds back the
 * first render and nothing is fetched from elsewhere.
 */
function vantIconFont(): Plugin {
  const fontDir = join(root, 'node_modules', '.cache', 'vant-icon-font')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.endsWith(join('vant', 'es', 'icon', 'index.css')) && !file.endsWith('vant/es/icon/index.css'))
        return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(
        code,
      )
      if (!m) return null
      const fontFile = join(fontDir, 'vant-icon.woff2')
      const bytes = Buffer.from(m[1], 'base64')
      if (!existsSync(fontFile) || statSync(fontFile).size !== bytes.length) {
        mkdirSync(fontDir, { recursive: true })
        writeFileSync(fontFile, bytes)
      }
      const rel = relative(dirname(file), fontFile).split('\\').join('/')
      // the data URL holds ";" itself, so the whole src list is matched by its url(...) parts
      const out = code
        .replace(
          /src:url\(data:font\/woff2[^)]*\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("\w+"\))*/,
          `src:url(${rel}) format("woff2")`,
        )
        .replace(/(@font-face\{[^}]*?)font-display:\s*\w+/, '$1font-display:swap')
      return { code: out, map: null }
    },
  }
}

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
}

/** The app's own artwork: src/static/** is served at /static/** and copied to dist/static/**. */
function appStatic(): Plugin {
  const dir = join(root, 'src', 'static')
  let outDir = join(root, 'dist')
  return {
    name: 'app-static',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0])
        const file = resolve(dir, '.' + path)
        if (!file.startsWith(dir + '/') || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', MIME[extname(file).toLowerCase()] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      if (existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true })
    },
  }
}

/**
 * Weak networks: every text file of the build also gets a .br and a .gz beside it, which the server
 * sends instead when the browser accepts them, with no compression work per request.
 */
function precompress(): Plugin {
  let outDir = join(root, 'dist')
  const compressible = /\.(js|mjs|css|html|svg|json|txt)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    )
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          if (!compressible.test(file)) continue
          const bytes = readFileSync(file)
          if (bytes.length < 1024) continue
          writeFileSync(
            file + '.br',
            brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
          )
          writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }))
        }
      },
    },
  }
}

/**
 * The modules the start-up path runs before the first screen shows (the entry, the guide screen and
 * the home tab, with everything they import statically) go into one chunk: over HTTP/1.1 a dozen
 * small chunks cost a round trip each on a slow phone network.
 */
function firstPath(): Plugin & { has: (id: string) => boolean } {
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

const inGroup = (folder: string) => (id: string) => id.split('\\').join('/').includes(`/src/${folder}/`)

const start = firstPath()

export default defineConfig({
  plugins: [vue(), regionsPlugin(), vantStyles(), vantIconFont(), appStatic(), start, precompress()],
  resolve: { alias: { '@': join(root, 'src') } },
  // every component is written with <script setup>: the Options API support is dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // `npm run dev` talks to the reference server (npm start) for the API, artwork and pages
    proxy: Object.fromEntries(
      ['/api', '/artwork', '/pages', '/webSocketOneToOne'].map((p) => [
        p,
        { target: process.env.API_TARGET ?? 'http://127.0.0.1:8080', ws: p === '/webSocketOneToOne' },
      ]),
    ),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        // the two screen groups load as one chunk each, when one of their screens first opens
        codeSplitting: {
          // only the screens themselves: a module they share with the first screens stays out
          includeDependenciesRecursively: false,
          groups: [
            { name: 'start', test: (id) => start.has(id), priority: 30 },
            { name: 'pageA', test: inGroup('pageA'), priority: 20 },
            { name: 'pageB', test: inGroup('pageB'), priority: 20 },
          ],
        },
      },
    },
  },
})
