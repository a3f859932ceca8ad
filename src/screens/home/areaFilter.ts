/** The list filter of an area: a county or district name without its last character ("镇雄县" → "镇雄"). */
export function areaFilter(district: string): string {
  return /[县区]/.test(district) ? district.slice(0, -1) : district
}
