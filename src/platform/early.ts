// A shared link's first GET requests, started by the page's own script (build/link-preload.ts)
// before any of the app's code has loaded: on a slow network the entry script alone costs a round
// trip and more. The http facility takes such an answer once, for exactly the same address and
// Authorization; start-up then forgets what was not taken, so no old answer is ever reused.

/** A reply's status and its body as text. */
export interface RawReply {
  status: number
  text: string
}

/** As the page script writes them: address, Authorization, and the answer's status and text. */
interface EarlyRequest {
  u: string
  a: string
  p: Promise<{ s: number; t: string }>
}

declare global {
  interface Window {
    __linkRequests?: EarlyRequest[]
  }
}

function table(): EarlyRequest[] {
  return (typeof window !== 'undefined' && window.__linkRequests) || []
}

/** The page's answer for this address and Authorization, taken once; undefined when it asked none. */
export function takeEarly(url: string, auth: string | undefined): Promise<RawReply> | undefined {
  const list = table()
  const i = list.findIndex((r) => r.u === url && r.a === auth)
  const found = list[i]
  if (!found) return undefined
  list.splice(i, 1)
  return found.p.then((r) => ({ status: r.s, text: r.t }))
}

/** Drops what the page asked and nobody took. */
export function forgetEarly(): void {
  if (typeof window !== 'undefined') delete window.__linkRequests
}
