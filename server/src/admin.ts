/*
 * Carries out one operator command on the server's database and answers with an exit code: 0 for
 * done, 1 for something not found or a failed transfer, 2 for wrong usage. The first word is
 * checked before the store is opened, and the store is closed again on every way out. Output goes
 * through a callback, so a caller can collect the lines instead of printing them. The command runs
 * by itself only when this module is the program being started; an import merely gives access to
 * it.
 */
import { pathToFileURL } from 'node:url'
import { readSettings } from './config.js'
import { openDatabase, type Store } from './db/connection.js'
import { sendMessage } from './db/messages.js'
import { review, type PendingKind } from './db/pending.js'
import { exportData, importData, TransferError } from './db/transfer.js'

// The operator's command line: review companies and postings, send a system message, move the
// data to another database.

const USAGE = `usage:
  npm run admin -- enterprises list            companies and edits waiting for review
  npm run admin -- enterprises approve <id>
  npm run admin -- enterprises reject <id>
  npm run admin -- postings list               postings and edits waiting for review
  npm run admin -- postings approve <id>
  npm run admin -- postings reject <id>
  npm run admin -- message <userId> <title> <content>
  npm run admin -- export <file>               all data into a new file (JSON lines)
  npm run admin -- import <file>               a file of export into an empty database
The database is the one the server uses: DATABASE_URL when set, else the data folder's (DATA_DIR).
Import before a server first starts on the database: a server seeds an empty one with demo data.`

/** Where the data is: the data folder, or PostgreSQL when a database address is given. */
export interface AdminTarget {
  dataDir: string
  databaseUrl?: string
  /**
   * Only callers of admin in code set this; the command line at the foot passes no schema.
   */
  databaseSchema?: string
}

/**
 * Returns the exit code instead of ending the process, which leaves time for the store to close. A
 * plain string as target is short for a data folder without a database address.
 */
export async function admin(
  args: string[],
  target: string | AdminTarget,
  out: (line: string) => void = console.log,
): Promise<number> {
  // a mistyped command opens (and so creates) no database
  if (!['enterprises', 'postings', 'message', 'export', 'import'].includes(args[0] ?? '')) {
    out(USAGE)
    return 2
  }
  const where = typeof target === 'string' ? { dataDir: target } : target
  const store = await openDatabase(where.dataDir, {
    databaseUrl: where.databaseUrl,
    schema: where.databaseSchema,
    poolSize: 2,
  })
  try {
    const [subject, action, ...rest] = args
    // Exactly one file name is accepted; a missing or extra word falls through to the usage text
    // and code 2. The await in the return matters, because without it the finally block would
    // close the store while the transfer was still running.
    if ((subject === 'export' || subject === 'import') && action && rest.length === 0)
      return await transfer(store, subject, action, out)
    // This becomes NaN when the word is missing or no number. Only approve and reject use it, and
    // they check it first.
    const id = Number(rest[0])
    if ((subject === 'enterprises' || subject === 'postings') && action === 'list') {
      if (subject === 'enterprises') {
        const rows = await store.db
          .selectFrom('enterprise')
          .select(['id', 'companyName', 'contactName', 'contactTel', 'createTime'])
          .where('status', '=', 0)
          .orderBy('id')
          .execute()
        for (const r of rows)
          out(`${r.id}\t${r.companyName}\t${r.contactName ?? ''} ${r.contactTel ?? ''}\t${r.createTime}`)
        // Edits of approved entries live in a table of their own, so the query above does not find
        // them. Both kinds count as waiting: 3 new companies and 2 edits are reported as 5.
        const edits = await pendingChanges(store, 'enterprise', out)
        out(`${rows.length + edits} waiting for review`)
      } else {
        // recruitLabel holds the id of the company. The left join keeps a posting in the list even
        // when no company matches, with an empty name.
        const rows = await store.db
          .selectFrom('postinfo as p')
          .leftJoin('enterprise as e', 'e.id', 'p.recruitLabel')
          .select(['p.id', 'p.recruitTitle', 'e.companyName', 'p.createTime'])
          .where('p.shenhe', '=', 0)
          .orderBy('p.id')
          .execute()
        for (const r of rows) out(`${r.id}\t${r.recruitTitle}\t${r.companyName ?? ''}\t${r.createTime}`)
        const edits = await pendingChanges(store, 'posting', out)
        out(`${rows.length + edits} waiting for review`)
      }
      return 0
    }
    if (
      (subject === 'enterprises' || subject === 'postings') &&
      (action === 'approve' || action === 'reject')
    ) {
      // Turns away a missing id, abc, 1.5, 0 and negative numbers before the database is asked.
      if (!Number.isInteger(id) || id <= 0) {
        out('the id must be a whole number')
        return 2
      }
      const done = await review(
        store,
        subject === 'enterprises' ? 'enterprise' : 'posting',
        id,
        action === 'approve',
      )
      out(
        done
          ? `${subject === 'enterprises' ? 'company' : 'posting'} ${id} ${action === 'approve' ? 'approved' : 'rejected'}`
          : `no ${subject === 'enterprises' ? 'company' : 'posting'} ${id}`,
      )
      return done ? 0 : 1
    }
    if (subject === 'message') {
      // This command has no action word, so the user id sits in action. From message 12 Hello see
      // you come userId 12, title Hello and the content words see and you, joined again below.
      const [userId, title, ...content] = [action, ...rest]
      const uid = Number(userId)
      if (!Number.isInteger(uid) || !title || content.length === 0) {
        out(USAGE)
        return 2
      }
      // Looking the user up first means that an unknown id ends with code 1 and no message is
      // written.
      const user = await store.db.selectFrom('user').select('id').where('id', '=', uid).executeTakeFirst()
      if (!user) {
        out(`no user ${uid}`)
        return 1
      }
      const mid = await sendMessage(store, uid, title, content.join(' '))
      out(`message ${mid} sent to user ${uid}`)
      return 0
    }
    out(USAGE)
    return 2
  } finally {
    await store.close()
  }
}

// Compares this module's URL with the started script's path in the same form. The tests import the
// module, and without this condition the import would run a command.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const settings = readSettings()
  // record times are local times without a zone, as the server writes them
  process.env.TZ = settings.timeZone
  // Setting exitCode instead of calling exit lets output that is still pending be written before
  // the process ends.
  process.exitCode = await admin(process.argv.slice(2), {
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
  })
}

/**
 * Runs an export or import and turns the failures an operator can expect into a printed line and
 * code 1. The counts hold one number per entry, so entries of 3 and 4 are reported as 7 rows.
 */
async function transfer(
  store: Store,
  direction: 'export' | 'import',
  file: string,
  out: (line: string) => void,
): Promise<number> {
  try {
    const counts = direction === 'export' ? await exportData(store, file) : await importData(store, file)
    let rows = 0
    for (const n of counts.values()) rows += n
    out(`${rows} rows ${direction === 'export' ? 'written to' : 'read from'} ${file}`)
    return 0
  } catch (e) {
    if (e instanceof TransferError) {
      out(e.message)
      return 1
    }
    const code = (e as NodeJS.ErrnoException).code
    // These codes mean that the file is missing, access is denied or the path is a folder. Other
    // errors are thrown on and reach the caller after admin has closed the store.
    if (code === 'ENOENT' || code === 'EACCES' || code === 'EISDIR') {
      out(`${file}: ${(e as Error).message}`)
      return 1
    }
    throw e
  }
}

/** Prints the edits of approved entries that wait for review, field by field; answers how many. */
async function pendingChanges(
  store: Store,
  kind: PendingKind,
  out: (line: string) => void = console.log,
): Promise<number> {
  const edits = await store.db
    .selectFrom('pending_edit')
    .selectAll()
    .where('kind', '=', kind)
    .where('state', '=', 0)
    .orderBy('entryId')
    .execute()
  for (const e of edits) {
    const fields = JSON.parse(e.fields) as Record<string, unknown>
    // The entry may be gone by now; its name and old values are then printed as empty.
    const now = (await store.db
      .selectFrom(kind === 'enterprise' ? 'enterprise' : 'postinfo')
      .selectAll()
      .where('id', '=', e.entryId)
      .executeTakeFirst()) as Record<string, unknown> | undefined
    const name = String(now?.[kind === 'enterprise' ? 'companyName' : 'recruitTitle'] ?? '')
    out(`${e.entryId}\t${name}\tedited ${e.updateTime}:`)
    // Values are compared as text, with null and missing taken as empty, so 4000 and '4000' count
    // as equal. Fields that the edit leaves unchanged are not printed.
    for (const [k, v] of Object.entries(fields))
      if (String(v ?? '') !== String(now?.[k] ?? '')) out(`\t${k}: ${clip(now?.[k])} -> ${clip(v)}`)
  }
  // Counts edits and not printed fields, so an edit without a visible difference is still
  // included.
  return edits.length
}

/**
 * Cuts a value for display: 60 characters pass unchanged, while 61 become the first 60 and an
 * ellipsis.
 */
function clip(v: unknown): string {
  const s = String(v ?? '')
  return s.length > 60 ? s.slice(0, 60) + '…' : s
}
