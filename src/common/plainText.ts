/**
 * The text of stored rich text, a line for each paragraph, list item or line break: what is drawn
 * before the sanitiser and the editor have loaded. The parsed document is inert: nothing in it runs
 * or loads, and only its text is shown.
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  const lines = html.replace(/<br\s*\/?>|<\/(?:p|div|li|h[1-6])\s*>/gi, '$&\n')
  const body = new DOMParser().parseFromString(lines, 'text/html').body
  // code is not text
  for (const el of body.querySelectorAll('script, style, template, noscript')) el.remove()
  return (body.textContent ?? '').replace(/\n+$/, '')
}
