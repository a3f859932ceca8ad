/*
 * Reads and writes company rows on both engines, with fixed prepared statements for the hot SQLite
 * reads. Rows meant for a viewer go through enterpriseRecords, which lays the owner's waiting edit
 * over the row, blanks the personal fields for other viewers and adds the labels. enterpriseById
 * and enterpriseOfUser return the stored row as it is, personal fields included, so their results
 * need that step before they are shown. saveEnterprise either changes the row or keeps the edit
 * beside it, and what it keeps is what enterpriseRecords later shows the owner.
 */
import { sql, type Kysely, type Selectable } from 'kysely'
import { fixedQuery, readAll, type Store } from './connection.js'
import { allGrams, gramQuery } from './pg/grams.js'
import type { DB, EnterpriseTable } from './schema.js'
import { allOf, phrase } from './text.js'
import { pgPage, slice, type ListCache } from './lists.js'
import { dropPending, keepPending, pendingOf } from './pending.js'
import { inOrder, pageOf, timeText, type Listing, type Page } from './util.js'

export type EnterpriseRow = Selectable<EnterpriseTable>
export type EnterpriseRecord = EnterpriseRow & {
  dictLabel: string | null
  scale: string | null
  welstr: string
}

export const SCALE_DICT = 'manager_enterprise_scale'

/**
 * Enterprise records with the labels the cards show: size band and welfare titles. The legal
 * representative's phone and identity-card number reach the company's owner (`viewerId`) only.
 */
export async function enterpriseRecords(
  store: Store,
  rows: EnterpriseRow[],
  viewerId: number | null = null,
): Promise<EnterpriseRecord[]> {
  if (rows.length === 0) return []
  const scales = await scaleLabels(store)
  const welfareQuery = () => store.db.selectFrom('welfare').select(['id', 'title'])
  const welfare =
    store.engine === 'postgres'
      ? await welfareQuery().execute()
      : fixedQuery<{ id: number; title: string }>(store, 'welfareTitles', welfareQuery)()
  // the owner sees its company as edited, in the edit's review state
  const own = viewerId === null ? [] : rows.filter((e) => e.createId === viewerId).map((e) => e.id)
  // Only rows created by the viewer are looked up, so other viewers get the stored version. The
  // kept fields replace the row's own and the edit's state replaces its status; this must come
  // before the labels are worked out, so that they match the edited size band and welfare.
  const pending = await pendingOf(store.db, 'enterprise', own)
  rows = rows.map((e) => {
    const p = pending.get(e.id)
    return p ? { ...e, ...(p.fields as Partial<EnterpriseRow>), status: p.state } : e
  })
  const scaleOf = new Map(scales.map((s) => [s.dictValue, s.dictLabel]))
  // Keyed by text because the welfare column is a comma-separated list of ids. With titles for 3
  // and 7 only, '3, 7,99' gives the two titles joined by a comma: the blank is trimmed and 99 is
  // dropped. A null or empty column gives an empty string.
  const titleOf = new Map(welfare.map((w) => [String(w.id), w.title]))
  return rows.map((e) => {
    const label = e.companyScale !== null ? (scaleOf.get(e.companyScale) ?? null) : null
    const welstr = (e.welfare ?? '')
      .split(',')
      .map((id) => titleOf.get(id.trim()))
      .filter((t): t is string => t !== undefined)
      .join(',')
    const own = e.createId === viewerId
    // A size value without a dictionary entry leaves dictLabel null, while scale falls back to the
    // raw value. So '2' labelled '20-99' gives '20-99' in both, and an unlabelled '2' gives null
    // and '2'.
    return {
      ...e,
      corporateCard: own ? e.corporateCard : null,
      corporateTel: own ? e.corporateTel : null,
      dictLabel: label,
      scale: label ?? e.companyScale,
      welstr,
    }
  })
}

export async function enterpriseById(store: Store, id: number): Promise<EnterpriseRow | undefined> {
  return store.db.selectFrom('enterprise').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function enterpriseRecordById(
  store: Store,
  id: number,
  viewerId: number | null = null,
): Promise<EnterpriseRecord | null> {
  const e = await enterpriseById(store, id)
  return e ? ((await enterpriseRecords(store, [e], viewerId))[0] ?? null) : null
}

/** The enterprise a user registered (the newest, should there be several). */
export async function enterpriseOfUser(store: Store, userId: number): Promise<EnterpriseRow | undefined> {
  return store.db
    .selectFrom('enterprise')
    .selectAll()
    .where('createId', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/**
 * No viewer is passed on, so even a company's owner gets the stored version here, without a
 * waiting edit. Ids that match no row are absent from the map.
 */
export async function enterpriseRecordsByIds(
  store: Store,
  ids: number[],
): Promise<Map<number, EnterpriseRecord>> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  // The ids travel as one JSON parameter, such as '[4,9]', so the SQL stays the same for any
  // number of them, as fixedQuery requires. The '[]' in the builder only holds the parameter's
  // place; the real list is bound when the statement runs.
  const rows =
    store.engine === 'postgres'
      ? await store.db.selectFrom('enterprise').selectAll().where('id', 'in', unique).execute()
      : fixedQuery<EnterpriseRow>(store, 'enterprisesByIds', () =>
          store.db
            .selectFrom('enterprise')
            .selectAll()
            .where(sql<boolean>`id IN (SELECT value FROM json_each(${'[]'}))`),
        )(JSON.stringify(unique))
  return new Map((await enterpriseRecords(store, rows)).map((e) => [e.id, e]))
}

/** What a list row carries of its company: name, logo and size band; the detail has the rest. */
export type EnterpriseSummary = Pick<
  EnterpriseRow,
  'id' | 'companyName' | 'tiny' | 'companyScale' | 'status'
> & {
  dictLabel: string | null
  scale: string | null
}

type SummaryRow = Pick<EnterpriseRow, 'id' | 'companyName' | 'tiny' | 'companyScale' | 'status'>

/** The size band labels by value. */
async function scaleLabels(store: Store, db: Kysely<DB> = store.db) {
  const q = () => db.selectFrom('dict').select(['dictValue', 'dictLabel']).where('dictType', '=', SCALE_DICT)
  // fixedQuery keeps the SQL but not the values bound while building it, so SCALE_DICT has to be
  // passed again on each run.
  return store.engine === 'postgres'
    ? await q().execute()
    : fixedQuery<{ dictValue: string; dictLabel: string }>(store, 'scaleLabels', q)(SCALE_DICT)
}

/** `db`: the transaction a list reads in (PostgreSQL). */
export async function enterpriseSummaries(
  store: Store,
  ids: number[],
  db: Kysely<DB> = store.db,
): Promise<Map<number, EnterpriseSummary>> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  // On SQLite `db` only helps to build the SQL, as the statement runs on the store's own
  // connection. On PostgreSQL it decides which transaction the read belongs to, which is why
  // scaleLabels gets it too.
  const q = () => db.selectFrom('enterprise').select(['id', 'companyName', 'tiny', 'companyScale', 'status'])
  const rows =
    store.engine === 'postgres'
      ? await q().where('id', 'in', unique).execute()
      : fixedQuery<SummaryRow>(store, 'enterpriseSummaries', () =>
          q().where(sql<boolean>`id IN (SELECT value FROM json_each(${'[]'}))`),
        )(JSON.stringify(unique))
  const scaleOf = new Map((await scaleLabels(store, db)).map((x) => [x.dictValue, x.dictLabel]))
  return new Map(
    rows.map((e) => {
      const label = e.companyScale !== null ? (scaleOf.get(e.companyScale) ?? null) : null
      return [e.id, { ...e, dictLabel: label, scale: label ?? e.companyScale }]
    }),
  )
}

/**
 * An undefined field sets no condition, and neither does an empty text. Numbers are compared with
 * undefined rather than tested for truth, so status 0 does filter.
 */
export interface EnterpriseFilter {
  createId?: number
  status?: number
  companyName?: string
  actcode?: number
  searchValue?: string
  pageNum?: number
  pageSize?: number
}

export async function listEnterprises(
  store: Store,
  lists: ListCache,
  f: EnterpriseFilter,
  viewerId: number | null,
): Promise<Listing<EnterpriseRecord>> {
  const page = pageOf(f.pageNum, f.pageSize)
  if (store.engine === 'postgres') {
    const found = await pgEnterprisePage(store.db, f, page, lists)
    return { rows: await enterpriseRecords(store, found.rows, viewerId), total: found.total }
  }
  const match = allOf([
    f.companyName ? phrase(f.companyName, 'companyName') : null,
    f.searchValue ? phrase(f.searchValue) : null,
  ])
  let q = store.db.selectFrom('enterprise')
  if (f.createId !== undefined) q = q.where('createId', '=', f.createId)
  if (f.status !== undefined) q = q.where('status', '=', f.status)
  if (f.actcode !== undefined) q = q.where('actcode', '=', f.actcode)
  if (match)
    q = q.where(sql<boolean>`id IN (SELECT rowid FROM enterprise_text WHERE enterprise_text MATCH ${match})`)
  // The key must hold every value that shapes the query, or one filter would be answered with the
  // ids of another. The two texts enter through `match`. Absent values become null, so status 1
  // alone gives a key that begins [null,1,null and stays distinct from one with a 0.
  const key = JSON.stringify([f.createId, f.status, f.actcode, match])
  // The callback yields the ids of all matches, newest first, not just one page. The page is then
  // cut from that list and its length is the total, so no separate count is needed.
  const ids = lists.ids('enterprise', key, () =>
    readAll<{ id: number }>(store, q.select('id').orderBy('id', 'desc')).map((r) => r.id),
  )
  const wanted = slice(ids, page.offset, page.limit)
  const found =
    wanted.length === 0
      ? []
      : await store.db.selectFrom('enterprise').selectAll().where('id', 'in', wanted).execute()
  // SQL promises no order for an IN list, so the rows are put back into the order of the ids.
  const rows = inOrder(found, wanted)
  const total = ids.length
  return { rows: await enterpriseRecords(store, rows, viewerId), total }
}

/**
 * A page of companies, newest first, with the exact total, in one snapshot. The texts are matched
 * through the grams of enterprise_search: the name (A), or name and address.
 */
async function pgEnterprisePage(
  db: Kysely<DB>,
  f: EnterpriseFilter,
  page: Page,
  lists: ListCache,
): Promise<Listing<EnterpriseRow>> {
  const text = allGrams([
    f.companyName ? gramQuery(f.companyName, ['A']) : null,
    f.searchValue ? gramQuery(f.searchValue) : null,
  ])
  const conds = [
    f.createId !== undefined ? sql`e."createId" = ${f.createId}` : null,
    f.status !== undefined ? sql`e.status = ${f.status}` : null,
    f.actcode !== undefined ? sql`e.actcode = ${f.actcode}` : null,
    text !== null ? sql`s.grams @@ ${text}::tsquery` : null,
  ].filter((c) => c !== null)
  // The search table is joined only when there is a text to match. The grams condition refers to
  // its alias `s`, so both must depend on the same test.
  const from = text !== null ? sql`enterprise e JOIN enterprise_search s ON s.id = e.id` : sql`enterprise e`
  // As on SQLite, each filter value belongs in the key, here because totals are reused under it.
  const key = JSON.stringify([f.createId, f.status, f.actcode, text])
  const reuse = { subject: 'enterprise' as const, key, totals: lists.pgTotals }
  return pgPage(
    db,
    { from, conds, id: sql`e.id`, order: [sql`e.id`], searched: text !== null, reuse },
    page,
    (tx, ids) => tx.selectFrom('enterprise').selectAll().where('id', 'in', ids).execute(),
  )
}

/**
 * EnterpriseEdit is derived from this list, so a name added here becomes editable. Review status,
 * owner and actcode are left out because they are set by other means than an edit.
 */
export const EDITABLE_ENTERPRISE_FIELDS = [
  'companyName',
  'companyAddress',
  'companyCode',
  'companyIntroduction',
  'companyScale',
  'companyBusiness',
  'tiny',
  'imgUrl',
  'welfare',
  'contactName',
  'contactTel',
  'corporateName',
  'corporateTel',
  'corporateCard',
  'remarks',
] as const
/**
 * The name is required even when only another field changes. saveEnterprise writes the keys it is
 * handed, so callers must pass nothing beyond the listed fields.
 */
export type EnterpriseEdit = Partial<Pick<EnterpriseRow, (typeof EDITABLE_ENTERPRISE_FIELDS)[number]>> & {
  companyName: string
}

/**
 * Registers or edits the user's company; a new or not yet approved one goes (back) under review,
 * unless the service approves at once. An edit of an approved company waits for review beside it,
 * and the approved version stays public meanwhile.
 */
export async function saveEnterprise(
  store: Store,
  userId: number,
  id: number | null,
  edit: EnterpriseEdit,
  autoApprove: boolean,
): Promise<'saved' | 'missing' | 'forbidden'> {
  // The ownership check, the company's change and the account's change share one transaction, so a
  // failure in any of them undoes the rest. The 'missing' and 'forbidden' results return before
  // anything is written.
  return store.db.transaction().execute(async (tx) => {
    const now = timeText()
    const status = autoApprove ? 1 : 0
    // With review on, an edit of a company at status 1 is only kept and the row stays untouched. A
    // company at any other status is overwritten and set to 0. With autoApprove the row is
    // overwritten whatever its status and ends at 1.
    const update = async (target: { id: number; status: number }) => {
      if (!autoApprove && target.status === 1) return keepPending(tx, 'enterprise', target.id, edit)
      await tx
        .updateTable('enterprise')
        .set({ ...edit, status, updateTime: now })
        .where('id', '=', target.id)
        .execute()
      // An older kept edit has to go once the row itself is written, or enterpriseRecords would
      // lay its outdated fields over the new ones for the owner.
      await dropPending(tx, 'enterprise', target.id)
    }
    if (id !== null) {
      const e = await tx
        .selectFrom('enterprise')
        .select(['id', 'createId', 'status'])
        .where('id', '=', id)
        .executeTakeFirst()
      if (!e) return 'missing' as const
      if (e.createId !== userId) return 'forbidden' as const
      await update(e)
    } else {
      // Without an id, a user who already has a company edits that one instead of adding a second.
      const mine = await tx
        .selectFrom('enterprise')
        .select(['id', 'status'])
        .where('createId', '=', userId)
        .executeTakeFirst()
      if (mine) {
        await update(mine)
      } else {
        await tx
          .insertInto('enterprise')
          .values({ ...edit, createId: userId, status, createTime: now, updateTime: now })
          .execute()
      }
    }
    // registering a company makes the account an enterprise account
    await tx.updateTable('user').set({ cardCategory: 1, updateTime: now }).where('id', '=', userId).execute()
    return 'saved' as const
  })
}

/**
 * A null actcode clears the value, after which listEnterprises no longer finds the company by it.
 * An unknown id changes nothing and raises no error.
 */
export async function setEnterpriseFair(store: Store, id: number, actcode: number | null): Promise<void> {
  await store.db
    .updateTable('enterprise')
    .set({ actcode, updateTime: timeText() })
    .where('id', '=', id)
    .execute()
}

/**
 * Sets the status of the stored row only; an edit kept beside it is not touched.
 */
export async function setEnterpriseStatus(store: Store, id: number, status: number): Promise<boolean> {
  const r = await store.db
    .updateTable('enterprise')
    .set({ status, updateTime: timeText() })
    .where('id', '=', id)
    .executeTakeFirst()
  // The count is a bigint, hence 0n. It counts matched rows, so setting the status a company
  // already has still gives true, and false means that the id does not exist.
  return r.numUpdatedRows > 0n
}
