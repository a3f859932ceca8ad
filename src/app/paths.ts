// The two screens every start without a link passes: no imports, so the build's page script reads
// them too (vite.config.ts).

/** The entry screen: the guide's splash. */
export const ENTRY_PATH = 'pages/sys/index/guide'
/** Where the guide leads: the home tab. */
export const HOME_PATH = 'pages/sys/home/index'
