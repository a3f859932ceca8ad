import type { Store } from './connection.js'

// Ids a record names that must stand for a row of a reference table (0 is the forms' "none").

const TABLES = {
  category: { table: 'category', column: 'id', what: '职位类别' },
  education: { table: 'education', column: 'id', what: '学历' },
  jobyear: { table: 'jobyear', column: 'id', what: '工作经验' },
  fair: { table: 'active', column: 'activeId', what: '招聘会' },
} as const

export type RefKind = keyof typeof TABLES

/** The refusal for the first named id that stands for no row, or null when all do. */
export async function missingRef(
  store: Store,
  refs: [RefKind, number | null | undefined][],
): Promise<{ code: number; msg: string } | null> {
  for (const [kind, id] of refs) {
    if (id === null || id === undefined || id === 0) continue
    const { table, column, what } = TABLES[kind]
    const row = await store.db.selectFrom(table).select(column).where(column, '=', id).executeTakeFirst()
    if (!row) return { code: 404, msg: `${what}不存在` }
  }
  return null
}
