import { settings } from '@/config/settings'
import type { HttpFacility, UpdateCheck, UpdateFacility } from './types'

/** Compares dotted versions by number ("1.10.0" > "1.9.2"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .replace(/^v/i, '')
      .split(/[.+-]/)
      .slice(0, 3)
      .map((p) => Number.parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < 3; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

interface VersionEnvelope {
  code?: number
  data?: { version?: unknown; notes?: unknown }
}

/**
 * Asks the server for the latest client version. An error or no answer counts as no update, so that
 * start-up always goes on.
 */
export function createUpdate(
  http: HttpFacility,
  reload: () => void = () => location.reload(),
): UpdateFacility {
  type Opts = { appId: string; userId: string }
  const ask = ({ appId, userId }: Opts) =>
    http.send({ url: settings.baseUrl + '/app/version', method: 'GET', query: { appId, userId } })
  const keyOf = (o: Opts) => JSON.stringify([o.appId, o.userId])
  let ahead: { key: string; reply: ReturnType<typeof ask> } | undefined
  return {
    prepare(opts) {
      const reply = ask(opts)
      // a failure is the check's to count as no update
      reply.catch(() => undefined)
      ahead = { key: keyOf(opts), reply }
    },
    async check(opts): Promise<UpdateCheck> {
      const reply = ahead?.key === keyOf(opts) ? ahead.reply : ask(opts)
      ahead = undefined
      try {
        const res = await reply
        const body = res.body as VersionEnvelope
        const version = body?.data?.version
        if (res.status !== 200 || body.code !== 200 || typeof version !== 'string')
          return { needUpdate: false }
        const notes = typeof body.data?.notes === 'string' ? body.data.notes : ''
        return { needUpdate: compareVersions(version, settings.appVersion) > 0, version, notes }
      } catch (e) {
        console.warn('update check failed', e)
        return { needUpdate: false }
      }
    },
    apply: reload,
  }
}
