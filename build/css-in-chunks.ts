import type { Plugin } from 'vite'

interface CssChunk {
  type: 'chunk'
  isEntry: boolean
  code: string
  moduleIds?: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface CssAsset {
  type: 'asset'
  source: string | Uint8Array
}
type Bundle = Record<string, CssChunk | CssAsset | { type: string }>

const isChunk = (out: { type: string }): out is CssChunk => out.type === 'chunk'

// a chunk of styles alone (a stylesheet imported on demand): the bundler drops it and loads its
// styles as a file, so they stay one
const CSS_MODULE = /\.css($|\?)/
const stylesOnly = ({ moduleIds = [] }: CssChunk) =>
  moduleIds.length > 0 && moduleIds.every((id) => CSS_MODULE.test(id))

// every CSS file of the start-up's chunks stays a file: the page loads it before the first draw
function startCss(bundle: Bundle): Set<string> {
  const keep = new Set<string>()
  for (const out of Object.values(bundle))
    if (isChunk(out) && out.isEntry) for (const css of out.viteMetadata?.importedCss ?? []) keep.add(css)
  return keep
}

/** Adds the styles to the chunk's code, ahead of it: they are in the page before its components draw. */
export function withStyles(code: string, css: string): string {
  return (
    `(function(){var s=document.createElement('style');s.textContent=${JSON.stringify(css)};` +
    `document.head.appendChild(s)})();` +
    code
  )
}

/** Moves the styles of every chunk but the start-up's into its code; the CSS files it moved go. */
export function moveStyles(bundle: Bundle): void {
  const keep = startCss(bundle)
  const moved = new Set<string>()
  for (const out of Object.values(bundle)) {
    if (!isChunk(out) || out.isEntry || !out.viteMetadata || stylesOnly(out)) continue
    const own = [...out.viteMetadata.importedCss].filter((f) => !keep.has(f))
    const css = own.map((f) => bundle[f]).filter((a): a is CssAsset => a?.type === 'asset')
    if (css.length === 0) continue
    out.code = withStyles(out.code, css.map((a) => String(a.source)).join(''))
    for (const f of own) {
      out.viteMetadata.importedCss.delete(f)
      moved.add(f)
    }
  }
  // a file goes only when no chunk still loads it
  for (const out of Object.values(bundle))
    if (isChunk(out)) for (const f of out.viteMetadata?.importedCss ?? []) moved.delete(f)
  for (const f of moved) delete bundle[f]
}

/**
 * A screen's styles come inside its code, not as files of their own: over HTTP/1.1 on a slow phone
 * network each file is a round trip of its own, and a link's screen waited for two to five small
 * style files beside its code. The start-up's styles stay a file, loaded before the first draw.
 * The page must allow inline styles (the reference server's policy does).
 */
export function cssInChunks(): Plugin {
  return {
    name: 'css-in-chunks',
    apply: 'build',
    enforce: 'post',
    // the chunk's name is a hash of its code: the names of its styles' files (hashes of their
    // content) go into it, so the chunk gets a new name whenever its styles change
    augmentChunkHash(chunk) {
      const css = (chunk as unknown as CssChunk).viteMetadata?.importedCss
      if (!chunk.isEntry && css && css.size > 0) return [...css].sort().join(' ')
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        moveStyles(bundle as unknown as Bundle)
      },
    },
  }
}
