import { JOB_STATUS_OPTIONS } from '../../../wire'

export { JOB_STATUS_OPTIONS }

/** The label of a job status; anything outside the options reads as "暂无". */
export function jobStatusLabel(value: unknown): string {
  const hit = JOB_STATUS_OPTIONS.find((o) => o.value === Number(value) && value !== null && value !== '')
  return hit ? hit.label : '暂无'
}
