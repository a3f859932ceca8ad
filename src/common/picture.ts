import { settings } from '@/config/settings'

// Where a picture path the server stored is shown from.

/** The built-in company logo. */
export const COMPANY_LOGO = '/static/icons/company.png'
/** The built-in person picture (default avatar). */
export const PERSON_PICTURE = '/static/img/user/actver_01.png'

// paths of these kinds come from other apps' uploads or local files and cannot be shown from here
const FOREIGN = ['http', 'wxfile:', 'data:']

/**
 * An avatar or logo path: empty, or containing "http", "wxfile:" or "data:", gives the built-in
 * picture; any other path is shown from the API base address.
 */
export function avatarSrc(tiny: string | null | undefined, fallback: string = PERSON_PICTURE): string {
  if (!tiny || FOREIGN.some((f) => tiny.includes(f))) return fallback
  return settings.baseUrl + tiny
}

/** A banner, fair, course or form picture: always the API base address + the path; '' when there is none. */
export function assetSrc(path: string | null | undefined): string {
  return path ? settings.baseUrl + path : ''
}
