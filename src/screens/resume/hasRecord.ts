// The bundle says "empty" for a missing section as null, undefined or {} depending on the record.
export function hasRecord<T extends object>(r: T | null | undefined): r is T {
  return typeof r === 'object' && r !== null && Object.keys(r).length > 0
}
