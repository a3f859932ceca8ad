// Local-storage key under which the resume editor hands one work experience to its form.
export const WORK_EXPERIENCE_KEY = 'workExperience'
