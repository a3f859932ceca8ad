import DOMPurify, { type Config } from 'dompurify'
import { settings } from '@/config/settings'

// Rich text from the server is shown only after sanitising, and keeps only what text needs:
// paragraphs, breaks, headings, lists, emphasis, tables, links (http(s) or paths, opening nothing
// else) and pictures from the app's own origins. No scripts, event handlers, styles, classes, ids or
// form controls: nothing inside a text can restyle the screen, cover it, or ask for input.

const TAGS =
  'p,div,span,br,hr,b,strong,i,em,u,s,sub,sup,small,h1,h2,h3,h4,h5,h6,ul,ol,li,blockquote,pre,code,a,img,table,thead,tbody,tfoot,tr,td,th,caption,figure,figcaption'.split(
    ',',
  )
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height']
const LINK_REL = 'noopener noreferrer'

export const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// an address without a scheme is a path on the app's own origin
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:|^\/\//i

function originOf(url: string): string | undefined {
  try {
    return new URL(url, 'http://relative.invalid').origin
  } catch {
    return undefined
  }
}

/** Origins pictures may come from: the page's and those of the API, site and image addresses. */
function pictureOrigins(): Set<string> {
  const own = typeof location !== 'undefined' ? [location.origin] : []
  return new Set(
    [...own, settings.baseUrl, settings.siteUrl, settings.imageBaseUrl]
      .map((u) => originOf(u))
      .filter((o): o is string => o !== undefined && o !== 'null'),
  )
}

export function isSafeLink(href: string): boolean {
  const v = href.trim()
  if (!HAS_SCHEME.test(v)) return !/^\s*javascript/i.test(v)
  return /^https?:\/\//i.test(v)
}

export function isOwnPicture(src: string, origins: Set<string> = pictureOrigins()): boolean {
  const v = src.trim()
  if (!v) return false
  if (!HAS_SCHEME.test(v)) return true
  if (!/^https?:\/\//i.test(v)) return false
  const o = originOf(v)
  return o !== undefined && origins.has(o)
}

/** What every kept element must satisfy, whichever sanitiser ran. */
function finishElement(el: Element, origins: Set<string>): void {
  const tag = el.tagName.toLowerCase()
  if (tag === 'a') {
    const href = el.getAttribute('href')
    if (href !== null && !isSafeLink(href)) el.removeAttribute('href')
    if (el.hasAttribute('href')) el.setAttribute('rel', LINK_REL)
  } else if (tag === 'img') {
    const src = el.getAttribute('src')
    // a picture from elsewhere is never fetched: a third party would learn who read what
    if (src !== null && !isOwnPicture(src, origins)) el.removeAttribute('src')
  }
}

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
  'select',
  'textarea',
  'button',
  'input',
  'form',
])

// DOMPurify hands its input back unchanged where it cannot work, and in a DOM that does not behave
// like a browser's (test DOMs, some old web views) it lets markup through. It is checked once on a
// probe; where it fails, a strict allowlist below keeps the same tags and nothing else.
const PROBE = '<p><b>x</b><img src="a.png"></p>'
let purifierWorks: boolean | undefined
let currentOrigins = new Set<string>()

function purifier(): boolean {
  if (purifierWorks === undefined) {
    purifierWorks =
      DOMPurify.isSupported && DOMPurify.sanitize(PROBE + '<script>1</script>', SANITIZE_CONFIG) === PROBE
    if (purifierWorks) {
      // controls and embedded documents go with their text: a button's label out of context misleads
      DOMPurify.addHook('uponSanitizeElement', (node, data) => {
        if (DROPPED_TAGS.has(data.tagName)) while (node.firstChild) node.removeChild(node.firstChild)
      })
      DOMPurify.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeType === 1) finishElement(node as Element, currentOrigins)
      })
    }
  }
  return purifierWorks
}

const KEPT_TAGS = new Set(TAGS)
const KEPT_ATTRS = new Set(ATTRS)

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function cleanNode(node: Node, doc: Document, origins: Set<string>): Node | null {
  if (node.nodeType === 3) return doc.createTextNode(node.textContent ?? '')
  if (node.nodeType !== 1) return null
  const el = node as Element
  const tag = el.tagName.toLowerCase()
  if (DROPPED_TAGS.has(tag)) return null
  const out: Node = KEPT_TAGS.has(tag) ? doc.createElement(tag) : doc.createDocumentFragment()
  if (out instanceof Element) {
    for (const { name, value } of Array.from(el.attributes)) {
      const n = name.toLowerCase()
      if (KEPT_ATTRS.has(n)) out.setAttribute(n, value)
    }
    finishElement(out, origins)
  }
  for (const child of Array.from(el.childNodes)) {
    const c = cleanNode(child, doc, origins)
    if (c) out.appendChild(c)
  }
  return out
}

function allowlistSanitize(html: string, origins: Set<string>): string {
  if (typeof document === 'undefined') return escapeText(html.replace(/<[^>]*>/g, ''))
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  const box = document.createElement('div')
  for (const child of Array.from(tpl.content.childNodes)) {
    const c = cleanNode(child, document, origins)
    if (c) box.appendChild(c)
  }
  return box.innerHTML
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const origins = pictureOrigins()
  if (!purifier()) return allowlistSanitize(html, origins)
  currentOrigins = origins
  return DOMPurify.sanitize(html, SANITIZE_CONFIG)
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
