import DOMPurify, { type Config } from 'dompurify'
import { settings } from '@/config/settings'

// Rich text from the server is shown only after sanitising: no scripts, no event handlers, no
// javascript: addresses, no style sheets that would restyle the whole app; pictures, links and
// basic formatting stay.

export const SANITIZE_CONFIG: Config = { FORBID_TAGS: ['style', 'form'], FORBID_ATTR: ['srcset'] }

// DOMPurify hands its input back unchanged where it cannot work, and in a DOM that does not behave
// like a browser's (test DOMs, some old web views) it lets markup through. It is checked once on a
// probe; where it fails, a strict allowlist below keeps the basic formatting and nothing else.
const PROBE = '<p><b>x</b><img src="a.png"></p>'
let purifierWorks: boolean | undefined

function purifier(): boolean {
  if (purifierWorks === undefined) {
    purifierWorks = DOMPurify.isSupported && DOMPurify.sanitize(PROBE + '<script>1</script>') === PROBE
  }
  return purifierWorks
}

const KEPT_TAGS = new Set(
  'p,div,span,br,hr,b,strong,i,em,u,s,sub,sup,small,big,font,h1,h2,h3,h4,h5,h6,ul,ol,li,blockquote,pre,code,a,img,table,thead,tbody,tfoot,tr,td,th,caption,section,article,figure,figcaption'.split(
    ',',
  ),
)
// their content goes with them
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'math',
])
const KEPT_ATTRS = new Set([
  'style',
  'class',
  'title',
  'alt',
  'width',
  'height',
  'align',
  'colspan',
  'rowspan',
  'color',
  'size',
])
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/|\.|#|[^:]*$)/i

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function cleanNode(node: Node, doc: Document): Node | null {
  if (node.nodeType === 3) return doc.createTextNode(node.textContent ?? '')
  if (node.nodeType !== 1) return null
  const el = node as Element
  const tag = el.tagName.toLowerCase()
  if (DROPPED_TAGS.has(tag)) return null
  const out: Node = KEPT_TAGS.has(tag) ? doc.createElement(tag) : doc.createDocumentFragment()
  if (out instanceof Element) {
    for (const { name, value } of Array.from(el.attributes)) {
      const n = name.toLowerCase()
      if (KEPT_ATTRS.has(n) && !(n === 'style' && /url\(|expression\(/i.test(value)))
        out.setAttribute(n, value)
      else if ((n === 'href' && tag === 'a') || (n === 'src' && tag === 'img')) {
        if (SAFE_URL.test(value.trim())) out.setAttribute(n, value)
      }
    }
  }
  for (const child of Array.from(el.childNodes)) {
    const c = cleanNode(child, doc)
    if (c) out.appendChild(c)
  }
  return out
}

function allowlistSanitize(html: string): string {
  if (typeof document === 'undefined') return escapeText(html.replace(/<[^>]*>/g, ''))
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  const box = document.createElement('div')
  for (const child of Array.from(tpl.content.childNodes)) {
    const c = cleanNode(child, document)
    if (c) box.appendChild(c)
  }
  return box.innerHTML
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier() ? DOMPurify.sanitize(html, SANITIZE_CONFIG) : allowlistSanitize(html)
}

export const sanitize = sanitizeHtml

/** Full width of the text, height kept in proportion, and the phone's picture menu on a long press. */
export const PICTURE_STYLE =
  'width:100%;max-width:100%;height:auto;display:block;-webkit-touch-callout:default;'

// sources that are already full addresses: putting the site address in front would break them
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/**
 * The picture rewrite of notices and course texts: every tag written exactly `<img src="` (any letter
 * case) gets the full-width style and the site address in front of its source, which is a path on the
 * service's web server. A tag with anything else between the name and `src` is left as it is.
 */
export function rewritePictures(html: string | null | undefined, siteUrl: string = settings.siteUrl): string {
  if (!html) return ''
  return html.replace(/<img src="([^"]*)"/gi, (_m, src: string) => {
    const full = ABSOLUTE.test(src) ? src : siteUrl + src
    return `<img style="${PICTURE_STYLE}" src="${full}"`
  })
}
