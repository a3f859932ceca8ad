import type { Statement } from 'better-sqlite3'
import { cpSync, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoData } from '../demo/index.js'
import type { Store } from './connection.js'

const DEMO_PICTURES = fileURLToPath(new URL('../../static/demo/', import.meta.url))

type Row = object

/** Inserts rows of one shape after another, over one prepared statement per shape. */
function insertRows(store: Store, table: string, rows: Row[]): void {
  const statements = new Map<string, Statement<unknown[]>>()
  for (const row of rows) {
    const entries = Object.entries(row).filter(([, v]) => v !== undefined)
    const signature = entries.map(([k]) => k).join(',')
    let st = statements.get(signature)
    if (!st) {
      const cols = entries.map(([k]) => `"${k.replace(/"/g, '')}"`)
      st = store.sqlite.prepare(
        `INSERT INTO "${table}" (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      )
      statements.set(signature, st)
    }
    st.run(...entries.map(([, v]) => (typeof v === 'boolean' ? Number(v) : v)))
  }
}

export function isEmpty(store: Store): boolean {
  const row = store.sqlite.prepare('SELECT count(*) AS n FROM user').get() as { n: number }
  return row.n === 0
}

/** Fills an empty database with the demo area, all or nothing; answers whether it seeded. */
export async function seedIfEmpty(store: Store, dataDir: string): Promise<boolean> {
  if (!isEmpty(store)) return false
  const d = demoData()
  store.sqlite.transaction(() => {
    insertRows(store, 'category', d.categories)
    insertRows(store, 'education', d.educationLevels)
    insertRows(store, 'jobyear', d.jobYears)
    insertRows(store, 'welfare', d.welfare)
    insertRows(store, 'dict', d.dicts)
    insertRows(store, 'active', d.fairs)
    insertRows(store, 'ad', d.banners)
    insertRows(store, 'notice', d.notices)
    insertRows(
      store,
      'user',
      d.users.map((u) => ({ ...u, refreshTime: u.updateTime ?? u.createTime })),
    )
    insertRows(store, 'resumeinfo', d.resumeInfos)
    insertRows(store, 'educationinfo', d.educationInfos)
    insertRows(store, 'jobexperience', d.jobExperiences)
    insertRows(store, 'enterprise', d.enterprises)
    insertRows(store, 'postinfo', d.postings)
    insertRows(store, 'temping', d.tempings)
    insertRows(store, 'userjob', d.userJobs)
    insertRows(store, 'public_notice', d.publicNotices)
    insertRows(store, 'skill', d.skillCourses)
    insertRows(store, 'grade_exam', d.gradeExams)
    insertRows(store, 'degree', d.degreeCourses)
    insertRows(store, 'school', d.schools)
    insertRows(store, 'message', d.messages)
  })()
  if (existsSync(DEMO_PICTURES)) {
    const target = join(dataDir, 'uploads', 'demo')
    mkdirSync(target, { recursive: true })
    cpSync(DEMO_PICTURES, target, { recursive: true })
  }
  return true
}
