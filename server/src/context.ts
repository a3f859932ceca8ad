import type { CodeLimits } from './auth.js'
import type { Store } from './db/connection.js'
import type { PageCache, ReaderPool } from './db/readers.js'
import type { ListCache } from './db/lists.js'
import type { SmsSender } from './sms.js'

/** What every route plugin works with. */
export interface Ctx {
  store: Store
  lists: ListCache
  /** finished list pages, answered again for a moment while nothing changed */
  pages: PageCache<string>
  /** reader threads for the hot lists; null reads on the main thread */
  readers: ReaderPool | null
  secret: string
  guestAuthorization: string
  guestAccount: string
  sms: SmsSender
  codeLimits: CodeLimits
  autoApprove: boolean
  dataDir: string
  uploadsDir: string
  appVersion: string
  appNotes: string
  allowedOrigins: string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx
  }
}
