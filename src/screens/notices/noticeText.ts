/** A notice title in the list: 28 characters or more show their first 28 and "...". */
export function listTitle(title: string | null | undefined, max = 28): string {
  const chars = Array.from(title ?? '')
  return chars.length < max ? chars.join('') : chars.slice(0, max).join('') + '...'
}

/** A title as the detail shows it: the text "undefined" (a notice saved without one) is no title. */
export function shownTitle(title: string | null | undefined): string {
  return !title || title === 'undefined' ? '' : title
}
