import type { Kysely, Transaction } from 'kysely'
import type { Store } from './connection.js'
import type { DB } from './schema.js'
import { timeText } from './util.js'

// An edit of an approved company or posting waits for review beside it: the approved version stays
// public, the owner sees the edit (in its review state), and approving swaps it in.

export type PendingKind = 'enterprise' | 'posting'
type Db = Kysely<DB> | Transaction<DB>

export interface Pending {
  fields: Record<string, unknown>
  /** 0 waiting for review, 2 rejected */
  state: number
}

/** Keeps an edit for review, on top of any edit already waiting. */
export async function keepPending(
  db: Db,
  kind: PendingKind,
  entryId: number,
  edit: Record<string, unknown>,
): Promise<void> {
  const before = await pendingOf(db, kind, [entryId])
  const fields = JSON.stringify({ ...before.get(entryId)?.fields, ...edit })
  const updateTime = timeText()
  await db
    .insertInto('pending_edit')
    .values({ kind, entryId, fields, state: 0, updateTime })
    .onConflict((oc) => oc.columns(['kind', 'entryId']).doUpdateSet({ fields, state: 0, updateTime }))
    .execute()
}

export async function dropPending(db: Db, kind: PendingKind, entryId: number): Promise<void> {
  await db.deleteFrom('pending_edit').where('kind', '=', kind).where('entryId', '=', entryId).execute()
}

export async function pendingOf(db: Db, kind: PendingKind, ids: number[]): Promise<Map<number, Pending>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('pending_edit')
    .select(['entryId', 'fields', 'state'])
    .where('kind', '=', kind)
    .where('entryId', 'in', ids)
    .execute()
  return new Map(
    rows.map((r) => [r.entryId, { fields: JSON.parse(r.fields) as Record<string, unknown>, state: r.state }]),
  )
}

const TABLE = { enterprise: 'enterprise', posting: 'postinfo' } as const
const STATE = { enterprise: 'status', posting: 'shenhe' } as const

/**
 * The operator's review of a company or posting: approving swaps a waiting edit in (or approves a new
 * entry), rejecting rejects the edit (the approved version stays) or the new entry. Answers false when
 * there is no such entry.
 */
export async function review(
  store: Store,
  kind: PendingKind,
  id: number,
  approve: boolean,
): Promise<boolean> {
  return store.db.transaction().execute(async (tx) => {
    const table = TABLE[kind]
    const found = await tx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()
    if (!found) return false
    const pending = (await pendingOf(tx, kind, [id])).get(id)
    const now = timeText()
    if (pending && approve) {
      await tx
        .updateTable(table)
        .set({ ...pending.fields, [STATE[kind]]: 1, updateTime: now })
        .where('id', '=', id)
        .execute()
      await dropPending(tx, kind, id)
    } else if (pending) {
      await tx
        .updateTable('pending_edit')
        .set({ state: 2, updateTime: now })
        .where('kind', '=', kind)
        .where('entryId', '=', id)
        .execute()
    } else {
      await tx
        .updateTable(table)
        .set({ [STATE[kind]]: approve ? 1 : 2, updateTime: now })
        .where('id', '=', id)
        .execute()
    }
    return true
  })
}
