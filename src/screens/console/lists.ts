// Lists the records keep as texts joined by ",". An empty or absent text is no entry at all: never
// [""] (a broken picture tile) or [0] (a welfare item "0").

export function splitPaths(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

export function splitIds(text: string | number | null | undefined): number[] {
  if (text === null || text === undefined) return []
  return String(text)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
}
