import Database from 'better-sqlite3'
import { sql, type RawBuilder } from 'kysely'
import type { SqliteStore } from './connection.js'
import type { PgList } from './lists.js'
import { allGrams, gramQuery } from './pg/grams.js'
import { TEXT_INDEX } from './migrations.js'
import type { PostingFilter } from './postings.js'
import { PLACES } from '../geo.js'
import { allOf, phrase, searchedChars } from './text.js'

// Posting lists and searches read one full-text index (posting_index, kept by triggers) whose rowid
// is the list order: the seconds of createTime above the id, so that rowid order is createTime
// order and then id order, and a page walks the index from its newest end and stops after the
// page. The filtered fields are tokens of a column of their own, so a filter is one index query.
// Listed postings also carry a tag per combination of area, education and years, and the pairs
// of neighbouring characters of each text column, so that the common lists and searches read short
// doclists; the totals of keywords of one or two characters are tallied (posting_gram).

const ID_BITS = 30n
export const ID_MASK = 2 ** 30 - 1

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2}))?/

/** The index rowid of a posting: times as the server writes them ("yyyy-MM-dd HH:mm:ss") keep their order. */
export function postingKey(createTime: unknown, id: unknown): bigint {
  const n = typeof id === 'bigint' ? id : BigInt(Number(id))
  if (n < 0n || n > BigInt(ID_MASK)) throw new RangeError(`posting id ${String(id)} outside the index key`)
  const m = TIME.exec(typeof createTime === 'string' ? createTime : '')
  let seconds = 0
  if (m) {
    // the time of day is optional: a bare date counts from midnight
    const part = (i: number) => Number(m[i] ?? 0)
    const [y, mo, d, h, mi, s] = [part(1), part(2), part(3), part(4), part(5), part(6)]
    const year = Math.min(Math.max(y, 1900), 2099) - 1900
    seconds = ((((year * 12 + mo - 1) * 31 + d - 1) * 24 + h) * 60 + mi) * 60 + s
  }
  return (BigInt(seconds) << ID_BITS) | n
}

const whole = (v: unknown): string | null => {
  const t = typeof v === 'bigint' ? String(v) : typeof v === 'number' ? String(v) : null
  return t !== null && /^-?\d+$/.test(t) ? t : null
}

/** The tag tokens of a posting's filtered fields, in the order of TAGGED. */
export function postingTags(...values: unknown[]): string {
  const out = ['p']
  TAGGED.forEach((tag, i) => {
    const v = whole(values[i])
    if (v !== null) out.push(tag + v)
  })
  if (whole(values[0]) === '0' && whole(values[1]) === '1') out.push('l')
  // the welfare ids of a "1, 2,3" text: each is a tag
  const welfare = values[TAGGED.length]
  if (typeof welfare === 'string')
    for (const w of welfare.replace(/ /g, '').split(',')) if (/^-?\d+$/.test(w)) out.push('w' + w)
  return out.join(' ')
}

/**
 * Place names a list or search is commonly narrowed to: the provinces, cities and districts of
 * the place table, each also without its last character, as the area picker sends it ("镇雄").
 * A posting whose address holds one carries it as a tag, so such a filter is one token rather
 * than a phrase, and the list totals of these areas are tallied (posting_tally). Changing this
 * list needs a schema step that indexes the postings again.
 */
export const AREAS: ReadonlySet<string> = new Set(
  PLACES.flatMap((p) => [p.province, p.city, p.district]).flatMap((n) =>
    n.length > 2 ? [n, n.slice(0, -1)] : [n],
  ),
)

// the characters the index keeps as tokens (see TEXT_INDEX): an area is found in these alone, as
// the index finds a phrase
const KEPT = /[\p{L}\p{N}\p{Co}\p{M}\p{P}\p{S}]/u

/** A text as the index's phrase match reads it: the characters it keeps, case aside. */
export function keptText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return Array.from(text)
    .filter((c) => KEPT.test(c))
    .join('')
    .toLowerCase()
}

/** The known areas an address names, as the index's phrase match would find them. */
export function areasOf(address: unknown): string[] {
  const kept = keptText(address)
  if (kept === '') return []
  return [...AREAS].filter((a) => kept.includes(a))
}

/** The area tag tokens of an address, each after a space. */
export function areaTags(address: unknown): string {
  return areasOf(address)
    .map((a) => ' z' + a)
    .join('')
}

/** The known area a filter text names, if it names one (whitespace aside, as a phrase reads it). */
function knownArea(text: string | undefined): string | undefined {
  if (text === undefined) return undefined
  const a = text.replace(/\s/gu, '')
  return AREAS.has(a) ? a : undefined
}

const SEP = '|'

/**
 * The tally keys a posting counts under, as JSON: every combination of its area (or any), its
 * education (or any) and its years (or any), listed postings only.
 */
export function tallyKeys(...v: unknown[]): string {
  const [status, shenhe, address, education, years] = v
  if (whole(status) !== '0' || whole(shenhe) !== '1') return '[]'
  const areas = ['', ...areasOf(address)]
  const eds = ['', ...[whole(education)].filter((x) => x !== null)]
  const ys = ['', ...[whole(years)].filter((x) => x !== null)]
  return JSON.stringify(areas.flatMap((a) => eds.flatMap((e) => ys.map((y) => a + SEP + e + SEP + y))))
}

/**
 * The combination tags of a listed posting: a tag for each tally key that names any of area,
 * education and years, so that such a list reads one doclist rather than the meeting of the long
 * doclists of "listed" and of each field. Each after a space.
 */
export function comboTags(...v: unknown[]): string {
  return (JSON.parse(tallyKeys(...v)) as string[])
    .filter((k) => k !== SEP + SEP)
    .map((k) => ' q' + k)
    .join('')
}

/**
 * The tally key of a filter the tally answers: listed postings, narrowed at most by a known area,
 * an education and years. Undefined for any other filter.
 */
export function tallyKeyOf(f: PostingFilter): string | undefined {
  const { status, shenhe, jobAddress, educationId, jobYear, pageNum: _n, pageSize: _s, ...rest } = f
  if (status !== 0 || shenhe !== 1) return undefined
  if (Object.values(rest).some((x) => x !== undefined)) return undefined
  const area = jobAddress === undefined ? '' : knownArea(jobAddress)
  if (area === undefined) return undefined
  return [area, educationId ?? '', jobYear ?? ''].join(SEP)
}

/**
 * The token the index makes of a character ('' for one it drops), asked of the index's own
 * tokenizer, so that the gram tally below finds a keyword exactly where a phrase query would.
 */
class Tokenizer {
  private readonly db = new Database(':memory:')
  private readonly known = new Map<string, string>()
  private readonly put: Database.Statement<[number, string]>
  private readonly read: Database.Statement<[], { doc: number; term: string }>
  private readonly clear: Database.Statement<[]>

  constructor() {
    this.db.exec(
      `CREATE VIRTUAL TABLE probe USING fts5(x, ${TEXT_INDEX});
       CREATE VIRTUAL TABLE probe_terms USING fts5vocab(probe, 'instance');`,
    )
    this.put = this.db.prepare('INSERT INTO probe (rowid, x) VALUES (?, ?)')
    this.read = this.db.prepare('SELECT doc, term FROM probe_terms')
    this.clear = this.db.prepare('DELETE FROM probe')
  }

  /** The tokens of single characters, in order, dropped ones left out. */
  tokens(cs: readonly string[]): string[] {
    const unknown = [...new Set(cs.filter((c) => !this.known.has(c)))]
    if (unknown.length > 0)
      this.db.transaction(() => {
        unknown.forEach((c, i) => this.put.run(i + 1, c))
        for (const c of unknown) this.known.set(c, '')
        for (const r of this.read.all()) {
          const c = unknown[r.doc - 1]
          if (c !== undefined) this.known.set(c, r.term)
        }
        this.clear.run()
      })()
    const out: string[] = []
    for (const c of cs) {
      const t = this.known.get(c)
      if (t) out.push(t)
    }
    return out
  }
}

let tokenizer: Tokenizer | undefined
const tokensOf = (cs: readonly string[]) => (tokenizer ??= new Tokenizer()).tokens(cs)

// a gram tally key: the gram, this separator (a control character, never a token), the area set
const GRAM_END = '\u0001'

/**
 * The gram tally keys of an index row (its columns as posting_index holds them): every token and
 * every pair of neighbouring tokens of its title, company name and place, each once, followed by
 * the row's area tags; listed postings only. A one- or two-character keyword is then found in a
 * posting exactly when the posting holds its gram.
 */
export function indexGrams(title: unknown, company: unknown, address: unknown, tags: unknown): string {
  const tagList = typeof tags === 'string' ? tags.split(' ') : []
  if (!tagList.includes('l')) return '[]'
  const areas = tagList.filter((t) => t.startsWith('z')).map((t) => t.slice(1))
  const suffix = GRAM_END + '|' + areas.map((a) => a + '|').join('')
  const grams = new Set<string>()
  for (const text of [title, company, address]) {
    if (typeof text !== 'string' || text === '') continue
    // the indexed text is one character after another, each after a space
    const ts = tokensOf(text.split(' '))
    ts.forEach((t, i) => {
      grams.add(t)
      const next = ts[i + 1]
      if (next !== undefined) grams.add(t + next)
    })
  }
  return JSON.stringify([...grams].map((g) => g + suffix))
}

/**
 * A pairs column of an index row: the pairs of neighbouring tokens of one of its text columns, in
 * order, each pair one token; listed postings only. A keyword of n characters is then the phrase
 * of its n - 1 pairs, which the index finds among the few postings holding its rarest pair rather
 * than by reading the positions of every posting holding its (common) characters.
 */
export function indexPairs(status: unknown, shenhe: unknown, text: unknown): string {
  if (whole(status) !== '0' || whole(shenhe) !== '1' || typeof text !== 'string' || text === '') return ''
  const ts = tokensOf(text.split(' '))
  return ts
    .slice(1)
    .map((t, i) => String(ts[i]) + t)
    .join(' ')
}

const TEXT_COLUMNS = '{recruitTitle companyName jobAddress}'

// the text columns and the pairs column of each
const PAIRS_OF: Record<string, string> = {
  recruitTitle: 'titlePairs',
  jobAddress: 'placePairs',
  [TEXT_COLUMNS]: '{titlePairs companyPairs placePairs}',
}

/** The phrase of a keyword's pairs in the pairs columns of `columns`, or null for a keyword of fewer than two tokens. */
function pairsPhrase(keyword: string, columns: string): string | null {
  const ts = tokensOf(searchedChars(keyword))
  const into = PAIRS_OF[columns]
  if (ts.length < 2 || into === undefined) return null
  return `${into} : "${ts
    .slice(1)
    .map((t, i) => (String(ts[i]) + t).replace(/"/g, '""'))
    .join(' ')}"`
}

/**
 * The gram tally a filter's total is read from: listed postings holding a keyword of one or two
 * characters, at most in a known area. Undefined for any other filter.
 */
export function gramOf(f: PostingFilter): { gram: string; area: string | undefined } | undefined {
  const { status, shenhe, keyword, jobAddress, pageNum: _n, pageSize: _s, ...rest } = f
  if (status !== 0 || shenhe !== 1 || keyword === undefined) return undefined
  if (Object.values(rest).some((x) => x !== undefined)) return undefined
  const area = jobAddress === undefined ? undefined : knownArea(jobAddress)
  if (jobAddress !== undefined && area === undefined) return undefined
  const ts = tokensOf(searchedChars(keyword))
  if (ts.length < 1 || ts.length > 2) return undefined
  return { gram: ts.join(''), area }
}

/** Tag letter of each filtered field, in the order posting_tags takes them (welfare comes last). */
const TAGGED = ['s', 'h', 't', 'n', 'c', 'e', 'y', 'r', 'u', 'a', 'i'] as const

const tag = (letter: string, v: number) => `tags : "${letter}${String(v)}"`

/**
 * The index query of a filter; `indexed` asks for the query of the index itself, which holds the
 * pairs columns the change log's rows lack. `exhibitors` are the enterprises of the fair named by
 * `actcode`: a fair shows the postings of its exhibitors as well as those marked with it.
 */
export function matchOf(f: PostingFilter, exhibitors: readonly number[], indexed = false): string {
  const parts: (string | null)[] = []
  const listed = f.status === 0 && f.shenhe === 1
  const area = knownArea(f.jobAddress)
  // a listed filter's area, education and years are one combination tag of the index, and its
  // text conditions of two or more characters the phrases of their pairs, each of which holds
  // listed postings only
  const combo = indexed && listed ? comboOf(area, f.educationId, f.jobYear) : undefined
  let paired = false
  const text = (keyword: string, columns: string) => {
    const pairs = indexed && listed ? pairsPhrase(keyword, columns) : null
    if (pairs !== null) paired = true
    return pairs ?? phrase(keyword, columns)
  }
  const texts = [
    f.recruitTitle ? text(f.recruitTitle, 'recruitTitle') : null,
    area === undefined && f.jobAddress ? text(f.jobAddress, 'jobAddress') : null,
    f.keyword ? text(f.keyword, TEXT_COLUMNS) : null,
  ]
  if (listed) {
    if (combo === undefined && !paired) parts.push('tags : "l"')
  } else {
    if (f.status !== undefined) parts.push(tag('s', f.status))
    if (f.shenhe !== undefined) parts.push(tag('h', f.shenhe))
  }
  if (combo !== undefined) parts.push(combo)
  const eq: Array<[string, number | undefined]> = [
    ['t', f.isTop],
    ['n', f.jobNature],
    ['c', f.positionCategoryId],
    ['e', combo === undefined ? f.educationId : undefined],
    ['y', combo === undefined ? f.jobYear : undefined],
    ['r', f.recruitLabel],
    ['u', f.createId],
    ['i', f.isAct],
  ]
  for (const [letter, v] of eq) if (v !== undefined) parts.push(tag(letter, v))
  if (f.actcode !== undefined) {
    const fair = f.actcode
    parts.push([tag('a', fair), ...exhibitors.map((e) => tag('r', e))].join(' OR '))
  }
  for (const w of f.welfare ?? []) parts.push(tag('w', w))
  if (area !== undefined && combo === undefined) parts.push(`tags : "z${area}"`)
  parts.push(...texts)
  return allOf(parts) ?? 'tags : "p"'
}

/** The combination tag of a listed filter's area, education and years, when it names any. */
function comboOf(area: string | undefined, education: number | undefined, years: number | undefined) {
  if (area === undefined && education === undefined && years === undefined) return undefined
  const key = [area ?? '', education ?? '', years ?? ''].join(SEP)
  return `tags : "q${key.replace(/"/g, '""')}"`
}

/** A total as counted (or brought up to date) at a point of the change log. */
export interface KeptTotal {
  /** the change log position it counts up to */
  seq: number
  /** the enterprise change it was counted after */
  reset: number
  total: number
}

const KEPT_TOTALS = 20_000

/** Totals of filters, by filter key, most recently used last. */
export class TotalCache {
  private readonly kept = new Map<string, KeptTotal>()

  get(key: string): KeptTotal | undefined {
    return this.kept.get(key)
  }

  set(key: string, t: KeptTotal): void {
    this.kept.delete(key)
    if (this.kept.size >= KEPT_TOTALS) {
      const oldest = this.kept.keys().next()
      if (!oldest.done) this.kept.delete(oldest.value)
    }
    this.kept.set(key, t)
  }
}

interface Statements {
  counters: () => { log: number; floor: number; reset: number }
  count: (match: string) => number
  tally: (key: string) => number
  gramTally: (gram: string, area: string | undefined) => number
  stored: (filter: string) => KeptTotal | undefined
  logRows: (after: number, upTo: number) => LogRow[]
  newest: (match: string, limit: number, offset: number) => number[]
  oldest: (match: string, limit: number, offset: number) => number[]
  exhibitors: (fair: number) => number[]
}

const prepared = new WeakMap<SqliteStore, Statements>()

interface LogRow {
  seq: number
  sign: number
  recruitTitle: string | null
  companyName: string | null
  jobAddress: string | null
  tags: string | null
}

/** Log rows a connection keeps indexed: enough for the totals of the filters asked lately. */
const RECENT_KEPT = 1000

/**
 * The recent rows of the posting change log, indexed like the postings in a small in-memory
 * table of this connection's own, so that a total is corrected by the same query over the changes
 * since it was counted. It is rebuilt rather than trimmed: a fresh small index stays fast.
 */
class RecentChanges {
  private readonly db = new Database(':memory:')
  /** holds the log rows in (low, high] */
  private low = 0
  private high = -1
  private insert!: Database.Statement<[number, number, unknown, unknown, unknown, unknown]>
  private sum!: Database.Statement<[string, number, number]>

  constructor() {
    this.create()
  }

  private create(): void {
    this.db.exec(
      `DROP TABLE IF EXISTS recent;
       CREATE VIRTUAL TABLE recent USING fts5(recruitTitle, companyName, jobAddress, tags, sign UNINDEXED, ${TEXT_INDEX});`,
    )
    this.insert = this.db.prepare(
      'INSERT INTO recent (rowid, sign, recruitTitle, companyName, jobAddress, tags) VALUES (?, ?, ?, ?, ?, ?)',
    )
    this.sum = this.db
      .prepare('SELECT coalesce(sum(sign), 0) FROM recent WHERE recent MATCH ? AND rowid > ? AND rowid <= ?')
      .pluck()
  }

  /** Brings the rows up to the log position `log`, reading them through `s`. */
  sync(s: Statements, log: number, floor: number): void {
    if (this.high === log && this.low >= floor) return
    if (this.high < 0 || this.high > log || this.low < floor || log - this.low > 2 * RECENT_KEPT) {
      this.create()
      this.low = Math.max(floor, log - RECENT_KEPT)
      this.high = this.low
    }
    const rows = s.logRows(this.high, log)
    this.db.transaction(() => {
      for (const r of rows)
        this.insert.run(r.seq, r.sign, r.recruitTitle, r.companyName, r.jobAddress, r.tags)
    })()
    this.high = log
  }

  /** The change in the total of `match` from log position `after` on, or undefined when those rows are gone. */
  change(match: string, after: number): number | undefined {
    if (after < this.low || after > this.high) return undefined
    return after === this.high ? 0 : (this.sum.get(match, after, this.high) as number)
  }
}

const recent = new WeakMap<SqliteStore, RecentChanges>()

function statementsOf(store: SqliteStore): Statements {
  let s = prepared.get(store)
  if (s) return s
  const db = store.sqlite
  const counters = db.prepare<[], { subject: string; n: number }>(
    `SELECT subject, n FROM change_counter WHERE subject IN ('postinfo_log', 'postinfo_floor', 'postinfo_reset')`,
  )
  const count = db.prepare<[string]>('SELECT count(*) FROM posting_index WHERE posting_index MATCH ?').pluck()
  const tally = db.prepare<[string]>('SELECT n FROM posting_tally WHERE combo = ?').pluck()
  // the rows of a gram are those keys between it and its separator's successor
  const gramAll = db
    .prepare<[string, string]>('SELECT coalesce(sum(n), 0) FROM posting_gram WHERE k > ? AND k < ?')
    .pluck()
  const gramIn = db
    .prepare<[string, string, string]>(
      'SELECT coalesce(sum(n), 0) FROM posting_gram WHERE k > ? AND k < ? AND instr(k, ?) > 0',
    )
    .pluck()
  const stored = db.prepare<[string], KeptTotal>(
    'SELECT seq, reset, total FROM posting_total WHERE filter = ?',
  )
  const logRows = db.prepare<[number, number], LogRow>(
    'SELECT seq, sign, recruitTitle, companyName, jobAddress, tags FROM posting_log WHERE seq > ? AND seq <= ? ORDER BY seq',
  )
  const page = (order: 'DESC' | 'ASC') =>
    db
      .prepare<[string, number, number]>(
        `SELECT rowid & ${ID_MASK} FROM posting_index WHERE posting_index MATCH ? ORDER BY rowid ${order} LIMIT ? OFFSET ?`,
      )
      .pluck()
  const newest = page('DESC')
  const oldest = page('ASC')
  const exhibitors = db.prepare<[number]>('SELECT id FROM enterprise WHERE actcode = ? ORDER BY id').pluck()
  s = {
    counters: () => {
      const c = { log: 0, floor: 0, reset: 0 }
      for (const r of counters.all()) {
        if (r.subject === 'postinfo_log') c.log = r.n
        else if (r.subject === 'postinfo_floor') c.floor = r.n
        else c.reset = r.n
      }
      return c
    },
    count: (m) => count.get(m) as number,
    tally: (k) => (tally.get(k) as number | undefined) ?? 0,
    gramTally: (gram, area) => {
      const lo = gram + GRAM_END
      const hi = gram + String.fromCharCode(GRAM_END.charCodeAt(0) + 1)
      // an area name between bars is found in the area set only: the gram before it is at most
      // two characters and ends at the separator
      return (area === undefined ? gramAll.get(lo, hi) : gramIn.get(lo, hi, '|' + area + '|')) as number
    },
    stored: (k) => stored.get(k),
    logRows: (after, upTo) => logRows.all(after, upTo),
    newest: (m, limit, offset) => newest.all(m, limit, offset) as number[],
    oldest: (m, limit, offset) => oldest.all(m, limit, offset) as number[],
    exhibitors: (fair) => exhibitors.all(fair) as number[],
  }
  prepared.set(store, s)
  return s
}

/**
 * The ids of a page of a filter, newest first, with the filter's exact total. Runs inside one read
 * transaction so that the page and the total see the same postings. A total the tally holds is
 * read from it; any other is counted once per filter and then corrected by the changes logged
 * since. A kept total may come from this thread, from `known` (another reader thread) or from the
 * database (posting_total); `counted` says that it was counted afresh and is worth keeping there.
 */
export function postingPage(
  store: SqliteStore,
  totals: TotalCache,
  f: PostingFilter,
  key: string,
  page: { limit: number; offset: number },
  known?: KeptTotal,
): { ids: number[]; total: number; counted: boolean } {
  const s = statementsOf(store)
  const exhibitors = f.actcode !== undefined ? s.exhibitors(f.actcode) : []
  // the change log's rows have no pairs columns: they are matched by the plain query
  const match = matchOf(f, exhibitors, true)
  const logged = matchOf(f, exhibitors)
  const tallied = tallyKeyOf(f)
  const gram = tallied === undefined ? gramOf(f) : undefined
  let counted = false
  let total: number
  if (tallied !== undefined) total = s.tally(tallied)
  else if (gram !== undefined) total = s.gramTally(gram.gram, gram.area)
  else {
    const c = s.counters()
    const usable = (t: KeptTotal | undefined): t is KeptTotal =>
      t !== undefined && t.reset === c.reset && t.seq >= c.floor && t.seq <= c.log
    const newest = (...ts: (KeptTotal | undefined)[]) =>
      ts.filter(usable).sort((a, b) => b.seq - a.seq)[0] as KeptTotal | undefined
    const base = newest(totals.get(key), known) ?? newest(s.stored(key))
    let changes = recent.get(store)
    if (!changes) {
      changes = new RecentChanges()
      recent.set(store, changes)
    }
    changes.sync(s, c.log, c.floor)
    const change = base ? changes.change(logged, base.seq) : undefined
    counted = !(base && change !== undefined)
    total = base && change !== undefined ? base.total + change : s.count(match)
    totals.set(key, { seq: c.log, reset: c.reset, total })
  }

  const { offset, limit } = page
  if (offset >= total) return { ids: [], total, counted }
  // a page nearer the oldest end is read from there
  const left = total - offset
  const ids =
    left < offset + limit
      ? s.oldest(match, Math.min(limit, left), Math.max(0, left - limit)).reverse()
      : s.newest(match, limit, offset)
  return { ids, total, counted }
}

/** Kept totals of this many filters stay in the database; the least recently counted go first. */
const STORED_TOTALS = 100_000

/**
 * Keeps totals in the database for every reader and the next start, newer ones over older; those
 * the change log can no longer bring up to date are dropped.
 */
export function storeTotals(store: SqliteStore, kept: Iterable<[string, KeptTotal]>): void {
  const db = store.sqlite
  const put = db.prepare<[string, number, number, number]>(
    `INSERT INTO posting_total (filter, seq, reset, total) VALUES (?, ?, ?, ?)
     ON CONFLICT (filter) DO UPDATE SET seq = excluded.seq, reset = excluded.reset, total = excluded.total
       WHERE excluded.reset > reset OR (excluded.reset = reset AND excluded.seq > seq)`,
  )
  const n = (saves.get(store) ?? 0) + 1
  saves.set(store, n)
  db.transaction(() => {
    for (const [key, t] of kept) put.run(key, t.seq, t.reset, t.total)
    // the clean-up reads the whole table: now and then
    if (n % 100 !== 1) return
    const c = statementsOf(store).counters()
    db.prepare('DELETE FROM posting_total WHERE reset <> ? OR seq < ?').run(c.reset, c.floor)
    db.prepare(
      `DELETE FROM posting_total WHERE rowid IN
         (SELECT rowid FROM posting_total ORDER BY seq DESC LIMIT -1 OFFSET ${STORED_TOTALS})`,
    ).run()
  })()
}

const saves = new WeakMap<SqliteStore, number>()

// ---- PostgreSQL ----
// Posting lists walk postinfo in list order (posting_key, as on SQLite) through its expression
// indexes; text conditions read the grams of posting_search (kept by triggers, see pg/search.ts),
// whose partial index holds the listed postings in list order, so that the planner may walk it and
// stop after the page when a keyword is common, or read the GIN index when it is rare.

/** The tsquery of a filter's text conditions: title (A), company name (B), place (C). */
export function postingTextQuery(f: PostingFilter): string | null {
  return allGrams([
    f.recruitTitle ? gramQuery(f.recruitTitle, ['A']) : null,
    f.jobAddress ? gramQuery(f.jobAddress, ['C']) : null,
    // every column: no weight, so the index answers without reading the rows again
    f.keyword ? gramQuery(f.keyword) : null,
  ])
}

/**
 * Where a page of a filter is read from on PostgreSQL: the rows, conditions and list order, and
 * the total kept in the tally when the tally answers the filter.
 */
export function pgPostingSource(f: PostingFilter): PgList & { key: string } {
  const listed = f.status === 0 && f.shenhe === 1
  const tallied = tallyKeyOf(f)
  const { pageNum: _n, pageSize: _s, ...filter } = f
  const key = JSON.stringify(filter)
  if (tallied !== undefined) {
    // a tallied list: its postings in list order in posting_place, its total in the tally
    const conds = [sql`a.area = ${f.jobAddress === undefined ? '' : (knownArea(f.jobAddress) ?? '')}`]
    if (f.educationId !== undefined) conds.push(sql`a.education = ${f.educationId}`)
    if (f.jobYear !== undefined) conds.push(sql`a.years = ${f.jobYear}`)
    return {
      from: sql`posting_place a`,
      conds,
      id: sql`(a.key & ${sql.lit(ID_MASK)})`,
      order: [sql`a.key`],
      searched: false,
      total: sql<{ n: number }>`coalesce((SELECT n FROM posting_tally WHERE combo = ${tallied}), 0)`,
      key,
    }
  }
  const text = postingTextQuery(f)
  const conds: RawBuilder<unknown>[] = []
  if (listed && !text) conds.push(sql`p.status = 0 AND p.shenhe = 1`)
  else if (!listed) {
    if (f.status !== undefined) conds.push(sql`p.status = ${f.status}`)
    if (f.shenhe !== undefined) conds.push(sql`p.shenhe = ${f.shenhe}`)
  }
  const eq: Array<[string, number | undefined]> = [
    ['isTop', f.isTop],
    ['jobNature', f.jobNature],
    ['positionCategoryId', f.positionCategoryId],
    ['educationId', f.educationId],
    ['jobYears', f.jobYear],
    ['recruitLabel', f.recruitLabel],
    ['createId', f.createId],
    ['isAct', f.isAct],
  ]
  for (const [column, v] of eq) if (v !== undefined) conds.push(sql`${sql.ref('p.' + column)} = ${v}`)
  // a fair shows the postings of its exhibitors as well as those marked with it
  if (f.actcode !== undefined)
    conds.push(
      sql`(p.actcode = ${f.actcode} OR p."recruitLabel" IN (SELECT id FROM enterprise WHERE actcode = ${f.actcode}))`,
    )
  // the welfare ids of a "1, 2,3" text
  for (const w of f.welfare ?? [])
    conds.push(sql`${String(w)} = ANY (string_to_array(replace(p.welfare, ' ', ''), ','))`)
  if (!text) return { from: sql`postinfo p`, conds, id: sql`p.id`, order: [KEY], searched: false, key }
  const joined = conds.length > 0
  if (listed) conds.push(sql`s.listed`)
  conds.push(sql`s.grams @@ ${text}::tsquery`)
  const from = joined ? sql`posting_search s JOIN postinfo p ON p.id = s.id` : sql`posting_search s`
  return { from, conds, id: sql`s.id`, order: [sql`s.key`], searched: true, key }
}

const KEY = sql`posting_key(p."createTime", p.id)`
