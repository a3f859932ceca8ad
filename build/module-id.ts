/** A module id with forward slashes, as on every system the build runs on. */
export function slashed(id: string): string {
  return id.split('\\').join('/')
}

/** A module id without its query (`App.vue?vue&type=style` is the file `App.vue`). */
export function withoutQuery(id: string): string {
  const q = id.indexOf('?')
  return q < 0 ? id : id.slice(0, q)
}
