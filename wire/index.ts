// Values the client and the reference server must agree on. Both import this folder; neither
// imports the other's code.

/** The guest `Authorization` value. Public by nature: every client carries it. */
export const DEFAULT_GUEST_AUTHORIZATION =
  'Bearer eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJndWVzdCIsInJvbGUiOiJndWVzdCIsIm5hbWUiOiJ2YXJlbG8tZ3Vlc3QiLCJpYXQiOjE3NjcyMjU2MDB9.dmFyZWxvLXB1YmxpYy1ndWVzdC1hdXRob3JpemF0aW9uLXYxLjAuMA'

/** The user name the skip-login action sends. */
export const DEFAULT_GUEST_ACCOUNT = 'varelo-guest'

/** The largest picture the server takes and the client sends. */
export const MAX_UPLOAD_BYTES = 5242880

/** Eleven digits: 1, then 3 to 9, then nine more. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const JOB_STATUS_OPTIONS = [
  { value: 0, label: '暂无' },
  { value: 1, label: '离职-随时到岗' },
  { value: 2, label: '离职-暂不考虑' },
  { value: 3, label: '在职-考虑机会' },
  { value: 4, label: '在职-暂不考虑' },
] as const
