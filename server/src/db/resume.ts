import type { Updateable } from 'kysely'
import type { Store } from './connection.js'
import type { EducationinfoTable, JobexperienceTable, ResumeinfoTable } from './schema.js'

type Saved = 'saved' | 'forbidden' | 'missing'

/** One job intention per user: the form edits it, or creates it the first time. */
export async function saveIntention(
  store: Store,
  userId: number,
  v: Omit<Updateable<ResumeinfoTable>, 'id' | 'createId'>,
): Promise<Saved> {
  await store.db
    .insertInto('resumeinfo')
    .values({ ...v, createId: userId })
    .onConflict((oc) => oc.column('createId').doUpdateSet(v))
    .execute()
  return 'saved'
}

export async function saveEducation(
  store: Store,
  userId: number,
  v: Omit<Updateable<EducationinfoTable>, 'id' | 'createId'>,
): Promise<Saved> {
  await store.db
    .insertInto('educationinfo')
    .values({ ...v, createId: userId })
    .onConflict((oc) => oc.column('createId').doUpdateSet(v))
    .execute()
  return 'saved'
}

/** Work experiences are many: a record with an id is edited (the owner's only), one without is added. */
export async function saveExperience(
  store: Store,
  userId: number,
  id: number | null,
  v: Omit<Updateable<JobexperienceTable>, 'id' | 'createId'>,
): Promise<Saved> {
  if (id === null) {
    await store.db
      .insertInto('jobexperience')
      .values({ ...v, createId: userId })
      .execute()
    return 'saved'
  }
  const row = await store.db
    .selectFrom('jobexperience')
    .select('createId')
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return 'missing'
  if (row.createId !== userId) return 'forbidden'
  await store.db.updateTable('jobexperience').set(v).where('id', '=', id).execute()
  return 'saved'
}
