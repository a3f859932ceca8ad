// One load-generating process of bench/server.ts. The bench forks several of these so that sending
// requests and reading replies is spread over several cores. Each job names the loopback ports of
// the server's instances (connection i goes to the i-th, round the list), the paths to cycle
// through and a number of keep-alive connections; every connection sends its next
// request when the last reply has been read, until the time or the request allowance is used up.
// The reply is a latency histogram in 10 µs buckets, which the bench merges across processes.
// Jobs may overlap. The process ends when the bench goes away.
import http from 'node:http'

export interface LoadJob {
  id: number
  /** one port per server instance; connections are dealt over them in turn */
  ports: number[]
  paths: string[]
  /** index of this process's first connection among all, so the paths rotate as in one process */
  first: number
  connections: number
  seconds: number
  max: number
  headers: Record<string, string>
}

export interface LoadReport {
  id: number
  requests: number
  errors: number
  /** seconds from the first request to the last reply */
  elapsed: number
  /** [bucket, count] pairs; bucket b holds latencies in [b, b + 1) × BUCKET_MS */
  histogram: Array<[number, number]>
}

export const BUCKET_MS = 0.01

async function run(job: LoadJob): Promise<LoadReport> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections })
  const counts = new Map<number, number>()
  let requests = 0
  let errors = 0
  let sent = 0
  const record = (t0: bigint) => {
    const b = Math.floor(Number(process.hrtime.bigint() - t0) / 1e6 / BUCKET_MS)
    counts.set(b, (counts.get(b) ?? 0) + 1)
    requests++
  }
  const one = (port: number, path: string) =>
    new Promise<void>((resolve) => {
      const t0 = process.hrtime.bigint()
      const req = http.get({ host: '127.0.0.1', port, path, agent, headers: job.headers }, (res) => {
        let ok = res.statusCode === 200
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            ok = ok && (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: number }).code === 200
          } catch {
            ok = false // not JSON: counted as an error
          }
          record(t0)
          if (!ok) errors++
          resolve()
        })
      })
      req.on('error', () => {
        errors++
        resolve()
      })
    })
  const started = performance.now()
  const deadline = started + job.seconds * 1000
  const loop = async (k: number) => {
    const port = job.ports[k % job.ports.length] ?? 0
    let i = k
    while (sent < job.max && performance.now() < deadline) {
      sent++
      await one(port, job.paths[i++ % job.paths.length] ?? '/')
    }
  }
  await Promise.all(Array.from({ length: job.connections }, (_, k) => loop(job.first + k)))
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  return { id: job.id, requests, errors, elapsed, histogram: [...counts] }
}

if (process.send) {
  process.on('message', (job: LoadJob) => {
    void run(job).then((report) => process.send?.(report))
  })
  // the bench has ended or gone away: nothing more will come
  process.on('disconnect', () => process.exit(0))
}
