// The country's administrative areas in three levels, for the region picker. The table is large,
// so it is a chunk of its own, loaded the first time a picker opens and kept for the rest of the run.
import type { RegionEntry } from '../../build/regions-convert'

export type Region = RegionEntry

let table: Promise<Region[]> | undefined

export function loadRegions(): Promise<Region[]> {
  if (!table) {
    table = import('../../build/regionTable').then((m) => m.default)
    // a failed load (weak network) may be tried again at the next opening
    table.catch(() => (table = undefined))
  }
  return table
}

/** The three columns of the picker for the chosen indexes: each column shows the children of the one before. */
export function regionColumns(all: Region[], i: number, j: number): [Region[], Region[], Region[]] {
  const cities = all[i]?.areaList ?? []
  const districts = cities[j]?.areaList ?? []
  return [all, cities, districts]
}
