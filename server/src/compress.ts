import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Phones on weak networks: API replies of some size go out compressed. Brotli at a low quality and
// gzip both take a fraction of a millisecond for a page of a list; small replies are left alone.
const MIN_CHARS = 1024

function accepts(header: string, coding: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return name === coding && (q === undefined || Number(q.slice(2)) > 0)
  })
}

export async function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== 'string' || payload.length < MIN_CHARS || reply.getHeader('content-encoding'))
    return payload
  reply.header('vary', 'Accept-Encoding')
  const accept = String(req.headers['accept-encoding'] ?? '')
  let body: Buffer | undefined
  if (accepts(accept, 'br')) {
    body = brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    reply.header('content-encoding', 'br')
  } else if (accepts(accept, 'gzip')) {
    body = gzipSync(payload, { level: 6 })
    reply.header('content-encoding', 'gzip')
  }
  if (!body) return payload
  reply.removeHeader('content-length')
  return body
}
