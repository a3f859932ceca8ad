/** The title the app's own screens share with (home tab, job list). */
export const SHARE_TITLE = 'Varelo招聘网-全方位的招聘求职平台'
