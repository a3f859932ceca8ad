export const JOB_STATUS_OPTIONS = [
  { value: 0, label: '暂无' },
  { value: 1, label: '离职-随时到岗' },
  { value: 2, label: '离职-暂不考虑' },
  { value: 3, label: '在职-考虑机会' },
  { value: 4, label: '在职-暂不考虑' },
] as const

/** The label of a job status; anything outside the options reads as "暂无". */
export function jobStatusLabel(value: unknown): string {
  const hit = JOB_STATUS_OPTIONS.find((o) => o.value === Number(value) && value !== null && value !== '')
  return hit ? hit.label : '暂无'
}
