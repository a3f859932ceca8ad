import { afterEach, describe, expect, it } from 'vitest'
import { moveStyles, withStyles } from '../../build/css-in-chunks'

// The build carries every screen's styles inside its code (build/css-in-chunks.ts).

const chunk = (code: string, isEntry: boolean, css: string[], moduleIds = ['/s/x.ts']) => ({
  type: 'chunk',
  code,
  isEntry,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
})
const asset = (source: string) => ({ type: 'asset', source })

function built() {
  return {
    'assets/index.js': chunk('entry()', true, ['assets/index.css']),
    'assets/index.css': asset('body{margin:0}'),
    'assets/form.js': chunk('form()', false, ['assets/vant.css', 'assets/form.css']),
    'assets/vant.css': asset('.van-field{color:red}'),
    'assets/form.css': asset('.form[data-v-1]{padding:8px}'),
    // a lazily loaded piece that reuses the start-up's styles
    'assets/later.js': chunk('later()', false, ['assets/index.css']),
    'assets/plain.js': chunk('plain()', false, []),
    // a stylesheet imported on demand: the bundler drops its chunk and loads the file
    'assets/editor-css.js': chunk('', false, ['assets/editor.css'], ['/n/editor/snow.css']),
    'assets/editor.css': asset('.ql-toolbar{display:flex}'),
  }
}

afterEach(() => {
  document.head.innerHTML = ''
})

describe('the styles of a screen', () => {
  it('come with its code, in their order, and their files go', () => {
    const bundle = built()
    moveStyles(bundle)
    // the screen's two style files went; the start-up's and the stylesheet loaded on its own stay
    expect(Object.keys(bundle).filter((f) => f.endsWith('.css'))).toEqual([
      'assets/index.css',
      'assets/editor.css',
    ])
    const form = bundle['assets/form.js']
    expect(form.code).toBe(withStyles('form()', '.van-field{color:red}.form[data-v-1]{padding:8px}'))
    expect([...form.viteMetadata.importedCss]).toEqual([])
  })

  it('leave the start-up’s styles a file, for the start-up and whatever reuses them, and a stylesheet loaded on its own', () => {
    const bundle = built()
    moveStyles(bundle)
    expect(bundle['assets/index.js'].code).toBe('entry()')
    expect(bundle['assets/later.js'].code).toBe('later()')
    expect([...bundle['assets/later.js'].viteMetadata.importedCss]).toEqual(['assets/index.css'])
    expect(bundle['assets/plain.js'].code).toBe('plain()')
    expect([...bundle['assets/editor-css.js'].viteMetadata.importedCss]).toEqual(['assets/editor.css'])
  })

  it('are in the page once the code has run, before its own code runs', () => {
    const seen: string[] = []
    ;(globalThis as { seen?: (s: string) => void }).seen = (s) => seen.push(s)
    new Function(withStyles('seen(document.head.lastChild.textContent)', '.a{content:"</style>\\u2028"}'))()
    expect(seen).toEqual(['.a{content:"</style>\\u2028"}'])
    expect(document.head.querySelectorAll('style')).toHaveLength(1)
  })
})
