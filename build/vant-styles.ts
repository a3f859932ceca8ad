import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import { withoutQuery } from './module-id.ts'

/** Vant's own ES module folder, where each component has its folder and stylesheet. */
export const vantEs = dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))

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
export function vantFolders(code: string): Set<string> {
  const importRe = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  const folders = new Set<string>()
  for (const m of code.matchAll(importRe)) {
    for (const raw of (m[1] ?? '').split(',')) {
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
export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    transform(code, id) {
      const file = withoutQuery(id)
      if (id.includes('?') && !/[?&]vue&type=script/.test(id)) return null
      if (file.includes('node_modules') || !/\.(vue|ts)$/.test(file) || !code.includes('vant')) return null
      const folders = vantFolders(code)
      if (folders.size === 0) return null
      const styles = [...folders].map((f) => `import 'vant/es/${f}/style/index'`).join('\n')
      return { code: styles + '\n' + code, map: null }
    },
  }
}
