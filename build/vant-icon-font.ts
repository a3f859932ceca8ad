import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { withoutQuery } from './module-id.ts'

// from the file's own path: a test's DOM has a URL class of its own
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const fontDir = join(root, 'node_modules', '.cache', 'vant-icon-font')
const vantDir = join(root, 'node_modules', 'vant', 'es')
const srcDir = join(root, 'src')

/** Every file below `dir` with one of these endings. */
function filesBelow(dir: string, endings: readonly string[]): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && endings.some((e) => d.name.endsWith(e)))
    .map((d) => join(d.parentPath, d.name))
}

/** The code that may name an icon: Vant's components and the app's own (tests aside). */
export function iconSources(): string {
  return [...filesBelow(vantDir, ['.mjs']), ...filesBelow(srcDir, ['.vue', '.ts'])]
    .filter((f) => !f.endsWith('.test.ts'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')
}

/** The icon stylesheet's names and the characters that draw them (`.van-icon-arrow:before{content:"\e660"}`). */
export function iconGlyphs(css: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi)) {
    const [, name, hex] = m
    if (name && hex) out.set(name, String.fromCodePoint(parseInt(hex, 16)))
  }
  return out
}

/**
 * The icon names that code can ask for: each name written as a text of its own anywhere in `code`,
 * and every name under a prefix the code completes at run time (`arrow-${direction}`).
 */
export function iconsNamed(names: Iterable<string>, code: string): Set<string> {
  const texts = new Set([...code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]))
  const prefixes = [...code.matchAll(/[`"']([a-z0-9]+-)(?:\$\{|["'`]\s*\+)/g)].flatMap((m) =>
    m[1] ? [m[1]] : [],
  )
  return new Set([...names].filter((n) => texts.has(n) || prefixes.some((p) => n.startsWith(p))))
}

/**
 * Vant's icon stylesheet carries its font inline as a ~25 KB data URL (plus a fallback on a foreign
 * host). The font becomes a file of its own with font-display: swap, so no icon font holds back the
 * first render and nothing is fetched from elsewhere; and it keeps only the icons that Vant's
 * components and the app's own code name, about a tenth of the font, as a form's arrow would
 * otherwise fetch all of it on a slow network.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const file = withoutQuery(id)
      if (!file.endsWith(join('vant', 'es', 'icon', 'index.css')) && !file.endsWith('vant/es/icon/index.css'))
        return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(
        code,
      )
      const base64 = m?.[1]
      if (!base64) return null
      const glyphs = iconGlyphs(code)
      const kept = [...iconsNamed(glyphs.keys(), iconSources())].sort()
      const text = kept.map((n) => glyphs.get(n)).join('')
      const key = createHash('sha256').update(base64).update(text).digest('hex').slice(0, 16)
      const fontFile = join(fontDir, `vant-icon-${key}.woff2`)
      if (!existsSync(fontFile)) {
        mkdirSync(fontDir, { recursive: true })
        writeFileSync(
          fontFile,
          await subsetFont(Buffer.from(base64, 'base64'), text, { targetFormat: 'woff2' }),
        )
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
