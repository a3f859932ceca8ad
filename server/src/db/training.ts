/*
 * Reads training offers and schools and records enrolments. The three offer tables share an id
 * column, so the same queries serve them with the table name as a parameter. enrol does not look
 * the offer up; offerExists answers that question.
 */
import type { Store } from './connection.js'
import type { OfferKind } from './schema.js'
import { timeText } from './util.js'

export type OfferTable = 'skill' | 'grade_exam' | 'degree'

export function listOffers(store: Store, table: OfferTable) {
  return store.db.selectFrom(table).selectAll().orderBy('id').execute()
}

export function offerById(store: Store, table: OfferTable, id: number) {
  return store.db.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()
}

export function schoolById(store: Store, id: number) {
  return store.db.selectFrom('school').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function offerExists(store: Store, table: OfferTable, id: number): Promise<boolean> {
  return !!(await store.db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst())
}

/** Records an enrolment; answers false when the user had already enrolled in that offer. */
export async function enrol(
  store: Store,
  userId: number,
  kind: OfferKind,
  offerId: number,
): Promise<boolean> {
  const r = await store.db
    .insertInto('enrolment')
    .values({ userId, kind, offerId, status: 0, createTime: timeText() })
    .onConflict((oc) => oc.columns(['userId', 'kind', 'offerId']).doNothing())
    .executeTakeFirst()
  // A repeated enrolment hits the conflict and inserts nothing, so the count is 0n and the answer
  // false; a new one gives 1n and true.
  return (r.numInsertedOrUpdatedRows ?? 0n) > 0n
}
