/*
 * Answers reads sent by the main thread with finished JSON bodies in UTF-8. Each reply repeats the
 * id of its message, with either a body or an error text, because several reads can be in progress
 * at once. A posting list also brings the total kept for its filter, even when the page itself
 * came from the cache.
 */
import { parentPort, workerData } from 'node:worker_threads'
import { openStore } from './connection.js'
import { PageCache, readBody, readKey, subjectOf, type Answer, type ReadOp } from './readers.js'
import { postingFilterKey } from './postings.js'
import { ListCache } from './lists.js'

// One reader thread: its own connection, its own caches, reads only.

const store = openStore((workerData as { dataDir: string }).dataDir, { readOnly: true })
const lists = new ListCache(store)
const pages = new PageCache<Uint8Array>()
const encoder = new TextEncoder()

async function answer(op: ReadOp): Promise<Uint8Array> {
  // Taken before the read: a change during it leaves the page under the older number, so the next
  // request reads again.
  const version = lists.version(subjectOf(op))
  const key = readKey(op)
  const now = Date.now()
  const kept = pages.get(key, version, now)
  if (kept) return kept
  const bytes = encoder.encode(await readBody(store, lists, op))
  pages.set(key, version, now, bytes)
  return bytes
}

parentPort?.on('message', (m: { id: number; op: ReadOp }) => {
  answer(m.op).then(
    // copied, not transferred: the cache keeps its bytes
    (body) => {
      const a: Answer = { id: m.id, body }
      if (m.op.kind === 'postings') {
        const key = postingFilterKey(m.op.filter)
        const kept = lists.postingTotals.get(key)
        if (kept) a.total = { key, kept }
      }
      parentPort?.postMessage(a)
    },
    (err: unknown) =>
      parentPort?.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) }),
  )
})
