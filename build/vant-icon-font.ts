import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { withoutQuery } from './module-id.ts'

const fontDir = fileURLToPath(new URL('../node_modules/.cache/vant-icon-font/', import.meta.url))

/**
 * Vant's icon stylesheet carries its font inline as a ~25 KB data URL (plus a fallback on a foreign
 * host). The font becomes a file of its own with font-display: swap, so no icon font holds back the
 * first render and nothing is fetched from elsewhere.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = withoutQuery(id)
      if (!file.endsWith(join('vant', 'es', 'icon', 'index.css')) && !file.endsWith('vant/es/icon/index.css'))
        return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(
        code,
      )
      const base64 = m?.[1]
      if (!base64) return null
      const fontFile = join(fontDir, 'vant-icon.woff2')
      const bytes = Buffer.from(base64, 'base64')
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
