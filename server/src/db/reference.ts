import type { Store } from './connection.js'

// The lists the pickers, filters and banners read; small, and answered whole.

export function categories(store: Store) {
  return store.db.selectFrom('category').selectAll().orderBy('id').execute()
}

export function educationLevels(store: Store) {
  return store.db.selectFrom('education').selectAll().orderBy('id').execute()
}

export function jobYears(store: Store) {
  return store.db.selectFrom('jobyear').select(['id', 'jobYear']).orderBy('id').execute()
}

export function welfareEntries(store: Store) {
  return store.db.selectFrom('welfare').selectAll().orderBy('id').execute()
}

/** The entries of one dictionary, or of all of them. */
export function dictEntries(store: Store, dictType?: string) {
  let q = store.db.selectFrom('dict').selectAll()
  if (dictType) q = q.where('dictType', '=', dictType)
  return q.orderBy('dictType').orderBy('dictSort').orderBy('dictCode').execute()
}

/** The banners of one place (`adtype`), or of all places. */
export function banners(store: Store, adtype?: number) {
  let q = store.db.selectFrom('ad').select(['id', 'appPath', 'actcode', 'adtype'])
  if (adtype !== undefined) q = q.where('adtype', '=', adtype)
  return q.orderBy('sort').orderBy('id').execute()
}

/** The home screen's scrolling notices, the newest first. */
export function tickerNotices(store: Store) {
  return store.db.selectFrom('notice').selectAll().orderBy('id', 'desc').execute()
}
