import { cpSync, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { sql, type Insertable, type Kysely } from 'kysely'
import { DEMO_PICTURE_DIR, demoData } from '../demo/index.js'
import type { Store } from './connection.js'
import type { DB } from './schema.js'
import { moveIdSequences } from './util.js'

/** Inserts the rows one by one, so that a column a row leaves out takes the table's default. */
async function insertRows<T extends keyof DB>(db: Kysely<DB>, table: T, rows: readonly Insertable<DB[T]>[]) {
  // Each insert is awaited before the next, so rows keep the array's order and a failure ends the
  // loop and rejects the caller's transaction.
  for (const row of rows) await db.insertInto(table).values(row).execute()
}

export async function isEmpty(store: Store): Promise<boolean> {
  const row = await store.db.selectFrom('user').select('id').limit(1).executeTakeFirst()
  return row === undefined
}

/** Fills an empty database with the demo area, all or nothing; answers whether it seeded. */
export async function seedIfEmpty(
  store: Store,
  dataDir: string,
  uploadsDir = join(dataDir, 'uploads'),
): Promise<boolean> {
  if (!(await isEmpty(store))) return false
  const d = demoData()
  const seeded = await store.db.transaction().execute(async (tx) => {
    // one seed at a time, nor during an import (instances starting together on an empty database):
    // the second finds the data of the first
    if (store.engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(hashtext('varelo data ' || current_schema()))`.execute(tx)
      if (await tx.selectFrom('user').select('id').limit(1).executeTakeFirst()) return false
    }
    await insertRows(tx, 'category', d.categories)
    await insertRows(tx, 'education', d.educationLevels)
    await insertRows(tx, 'jobyear', d.jobYears)
    await insertRows(tx, 'welfare', d.welfare)
    await insertRows(tx, 'dict', d.dicts)
    await insertRows(tx, 'active', d.fairs)
    await insertRows(tx, 'ad', d.banners)
    await insertRows(tx, 'notice', d.notices)
    await insertRows(tx, 'user', d.users)
    await insertRows(tx, 'resumeinfo', d.resumeInfos)
    await insertRows(tx, 'educationinfo', d.educationInfos)
    await insertRows(tx, 'jobexperience', d.jobExperiences)
    await insertRows(tx, 'enterprise', d.enterprises)
    await insertRows(tx, 'postinfo', d.postings)
    await insertRows(tx, 'temping', d.tempings)
    await insertRows(tx, 'userjob', d.userJobs)
    await insertRows(tx, 'public_notice', d.publicNotices)
    await insertRows(tx, 'skill', d.skillCourses)
    await insertRows(tx, 'grade_exam', d.gradeExams)
    await insertRows(tx, 'degree', d.degreeCourses)
    await insertRows(tx, 'school', d.schools)
    await insertRows(tx, 'message', d.messages)
    // the rows carry their ids: new rows must be numbered after them
    await moveIdSequences(store, tx)
    return true
  })
  if (!seeded) return false
  if (existsSync(DEMO_PICTURE_DIR)) {
    const target = join(uploadsDir, 'demo')
    mkdirSync(target, { recursive: true })
    cpSync(DEMO_PICTURE_DIR, target, { recursive: true })
  }
  return true
}
