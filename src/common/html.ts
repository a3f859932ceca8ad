import DOMPurify from 'dompurify'
import { settings } from '@/app/settings'

// Rich text from the server is shown only after sanitising: no scripts, no event handlers, no
// javascript: addresses, no style sheets that would restyle the whole app; pictures, links and
// basic formatting stay.

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form'], FORBID_ATTR: ['srcset'] })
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
