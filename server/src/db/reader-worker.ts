import { parentPort, workerData } from 'node:worker_threads'
import { openStore } from './connection.js'
import { readBody, type ReadOp } from './readers.js'
import { ListCache } from './totals.js'

// One reader thread: its own connection, its own list cache, reads only.

const store = openStore((workerData as { dataDir: string }).dataDir, { readOnly: true })
const lists = new ListCache(store)
const encoder = new TextEncoder()

parentPort?.on('message', (m: { id: number; op: ReadOp }) => {
  readBody(store, lists, m.op).then(
    (body) => {
      const bytes = encoder.encode(body)
      parentPort?.postMessage({ id: m.id, body: bytes }, [bytes.buffer])
    },
    (err: unknown) =>
      parentPort?.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) }),
  )
})
