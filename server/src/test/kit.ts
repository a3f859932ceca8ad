import type { FastifyInstance, InjectOptions } from 'fastify'
import type { Insertable } from 'kysely'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppOptions } from '../app.js'
import type { EnterpriseTable, PostinfoTable } from '../db/schema.js'
import { timeText } from '../db/util.js'
import type { SmsSender } from '../sms.js'
import { dropTestSchema, testSchema, TEST_DATABASE_URL } from './pg.js'

// A fresh app on a fresh, empty data folder, with the codes it sends kept in memory and helpers
// to sign in and to lay down the few rows a case needs.

export class MemorySender implements SmsSender {
  readonly sent: { tel: string; code: string }[] = []
  async send(tel: string, code: string): Promise<void> {
    this.sent.push({ tel, code })
  }
  last(tel: string): string | undefined {
    // The newest code wins: after 111 and then 222 to one number, this gives 222. The copy matters
    // because reverse works in place and would disturb the send order.
    return [...this.sent].reverse().find((s) => s.tel === tel)?.code
  }
}

export interface Envelope {
  /**
   * The code inside the reply body, not the HTTP status, which call does not return.
   */
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [k: string]: unknown
}

export interface Session {
  id: number
  /**
   * Already includes the 'Bearer ' prefix, so it goes into the authorization header unchanged.
   */
  token: string
}

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** the PostgreSQL schema of its tables, when the tests run there */
  schema: string | undefined
  sms: MemorySender
  /** signs in through the code login, creating the account at first */
  login(tel: string): Promise<Session>
  /** an enterprise account with an approved company */
  enterprise(
    tel: string,
    fields?: Partial<Insertable<EnterpriseTable>>,
  ): Promise<Session & { enterpriseId: number }>
  /** a job seeker whose basic information is complete */
  seeker(tel: string): Promise<Session>
  posting(
    owner: { id: number; enterpriseId: number },
    fields?: Partial<Insertable<PostinfoTable>>,
  ): Promise<number>
  call(
    method: InjectOptions['method'],
    url: string,
    opts?: { token?: string; body?: unknown },
  ): Promise<Envelope>
  get(url: string, token?: string): Promise<Envelope>
  close(): Promise<void>
}

/**
 * A marker, not a real token: call replaces it with the app's own guest authorization.
 */
export const GUEST = 'guest'

export async function testApp(opts: Partial<AppOptions> = {}): Promise<TestApp> {
  // a memory-backed folder where there is one: durable commits cost nothing there
  const own = opts.dataDir === undefined
  const dataDir =
    opts.dataDir ?? mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'varelo-test-'))
  const sms = new MemorySender()
  // on PostgreSQL each data folder has a schema of its own: a folder opened again finds its data;
  // apps given another app's schema are instances of one service
  const ownSchema = TEST_DATABASE_URL !== undefined && opts.databaseSchema === undefined
  const schema = ownSchema
    ? await testSchema('t_' + createHash('sha1').update(dataDir).digest('hex').slice(0, 16))
    : opts.databaseSchema
  const app = await buildApp({
    dataDir,
    smsSender: sms,
    tokenSecret: 'test-secret-'.padEnd(40, 'x'),
    ...(schema ? { databaseUrl: TEST_DATABASE_URL, databaseSchema: schema, databasePoolSize: 4 } : {}),
    ...opts,
  })
  const guest = app.ctx.guestAuthorization

  async function call(
    method: InjectOptions['method'],
    url: string,
    o: { token?: string; body?: unknown } = {},
  ) {
    const headers: Record<string, string> = {}
    if (o.token) headers.authorization = o.token === GUEST ? guest : o.token
    const r = await app.inject({
      method,
      url,
      headers,
      ...(o.body !== undefined ? { payload: o.body as object } : {}),
    })
    return r.json<Envelope>()
  }

  async function login(tel: string): Promise<Session> {
    await call('GET', `/api/getHCode?tel=${tel}`)
    const code = sms.last(tel)
    const r = await call('GET', `/api/HuserLogin?tel=${tel}&yzm=${code ?? ''}`)
    if (r.code !== 200) throw new Error(`login of ${tel} refused: ${r.msg}`)
    const data = r.data as { token: string; userinfo: { id: number } }
    return { id: data.userinfo.id, token: data.token }
  }

  async function seeker(tel: string): Promise<Session> {
    const s = await login(tel)
    await call('PUT', '/api/manager/userinfo/', {
      token: s.token,
      body: { id: s.id, name: '张三', sex: 0, birthday: '1995-03-02', address: '云南省-昭通市-镇雄县' },
    })
    return s
  }

  async function enterprise(tel: string, fields: Partial<Insertable<EnterpriseTable>> = {}) {
    const s = await login(tel)
    const now = timeText()
    const { id } = await app.ctx.store.db
      .insertInto('enterprise')
      .values({
        createId: s.id,
        companyName: '乌蒙建材有限公司',
        companyAddress: '云南省昭通市镇雄县南台街道',
        status: 1,
        createTime: now,
        ...fields,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await app.ctx.store.db.updateTable('user').set({ cardCategory: 1 }).where('id', '=', s.id).execute()
    return { ...s, enterpriseId: id }
  }

  async function posting(
    owner: { id: number; enterpriseId: number },
    fields: Partial<Insertable<PostinfoTable>> = {},
  ) {
    const { id } = await app.ctx.store.db
      .insertInto('postinfo')
      .values({
        recruitTitle: '货车司机',
        jobAddress: '云南省昭通市镇雄县乌峰街道',
        createId: owner.id,
        recruitLabel: owner.enterpriseId,
        createTime: timeText(),
        status: 0,
        shenhe: 1,
        ...fields,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  }

  return {
    app,
    dataDir,
    schema,
    sms,
    login,
    seeker,
    enterprise,
    posting,
    call,
    get: (url, token) => call('GET', url, { token }),
    async close() {
      await app.close()
      if (own) {
        rmSync(dataDir, { recursive: true, force: true })
        if (schema && ownSchema) await dropTestSchema(schema)
      }
    },
  }
}
