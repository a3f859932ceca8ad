/*
 * Builds the SQLite schema from SQL strings that migrate runs in array order, one transaction per
 * step, keeping its progress in user_version. The steps create base tables plus triggers that keep
 * derived data (full-text indexes, change counters, a change log, tallies) level with postinfo,
 * enterprise and user. Later steps are assembled at load time from small functions returning SQL
 * fragments for a row alias such as NEW, OLD or p, so a changed fragment alters all the steps
 * using it. Functions such as chars and posting_key are not built into SQLite: a connection needs
 * them registered before it migrates or writes to those tables.
 */
import type BetterSqlite3 from 'better-sqlite3'

// Ordered schema steps; PRAGMA user_version records how many have run. Append, never edit.
// Column names are the wire names of the records, so rows travel without renaming.

export const TEXT_INDEX = `tokenize="unicode61 remove_diacritics 0 categories 'L* N* Co M* P* S*'"`

/**
 * Full-text rows carry the id of their source row as rowid, so a trigger can replace exactly one
 * row by deleting OLD.id and inserting NEW.id. The text index copies data from other tables, so
 * those tables need triggers too: renaming enterprise 7 with postings 3 and 5 rewrites
 * postinfo_text rows 3 and 5. A new user starts with an empty expectPost, which the resumeinfo
 * triggers fill in later. UPDATE OF fires when a column is named in SET, even if its value stays
 * the same, so counters can rise without a real change. Several triggers here are replaced by
 * later steps.
 */
const step1 = `
CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL UNIQUE,
  cardCategory INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  name TEXT, nickName TEXT, wxnickname TEXT, tiny TEXT,
  sex INTEGER, age INTEGER, birthday TEXT, address TEXT,
  jobStatus INTEGER, remarks TEXT, userAdvantage TEXT,
  wxopenid TEXT, emile TEXT, idcard TEXT, politicalOutlook TEXT,
  isVip INTEGER, vipLevel INTEGER, eid INTEGER,
  contactName TEXT, contactTel TEXT, corporateName TEXT, corporateTel TEXT, corporateCard TEXT,
  companyName TEXT, companyCode TEXT, companyBusiness TEXT, companyIntroduction TEXT,
  companyAddress TEXT, companyScale TEXT,
  delFlag TEXT NOT NULL DEFAULT '0',
  createTime TEXT NOT NULL, updateTime TEXT,
  refreshTime TEXT NOT NULL
);
CREATE INDEX user_talent ON user (cardCategory, status, refreshTime DESC, id DESC);

CREATE TABLE resumeinfo (
  id INTEGER PRIMARY KEY,
  createId INTEGER NOT NULL UNIQUE REFERENCES user(id) ON DELETE CASCADE,
  expectPost TEXT, expectSalary TEXT, areaId TEXT, categoryId INTEGER, jobExperience INTEGER
);
CREATE TABLE educationinfo (
  id INTEGER PRIMARY KEY,
  createId INTEGER NOT NULL UNIQUE REFERENCES user(id) ON DELETE CASCADE,
  education TEXT, graduationSchool TEXT, major TEXT, entranceTime TEXT, graduationTime TEXT
);
CREATE TABLE jobexperience (
  id INTEGER PRIMARY KEY,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  jobCompany TEXT, post TEXT, salary TEXT, startTime TEXT, endTime TEXT, jobDescription TEXT
);
CREATE INDEX jobexperience_owner ON jobexperience (createId);

CREATE TABLE category (id INTEGER PRIMARY KEY, positionCategory TEXT NOT NULL);
CREATE TABLE education (id INTEGER PRIMARY KEY, education TEXT NOT NULL);
CREATE TABLE jobyear (id INTEGER PRIMARY KEY, jobYear TEXT NOT NULL, minYears INTEGER, maxYears INTEGER);
CREATE TABLE welfare (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE dict (
  dictCode INTEGER PRIMARY KEY, dictType TEXT NOT NULL, dictLabel TEXT NOT NULL, dictValue TEXT NOT NULL,
  dictSort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dict_type ON dict (dictType, dictSort);
CREATE TABLE ad (id INTEGER PRIMARY KEY, appPath TEXT NOT NULL, actcode INTEGER, adtype INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE notice (id INTEGER PRIMARY KEY, noticeTitle TEXT NOT NULL, createTime TEXT NOT NULL);

CREATE TABLE active (
  activeId INTEGER PRIMARY KEY,
  activeTitle TEXT NOT NULL, activTime TEXT, activeStatus INTEGER NOT NULL DEFAULT 0, type INTEGER NOT NULL DEFAULT 0,
  hostcom TEXT, cocom TEXT, undercom TEXT, activeIntroduce TEXT, tel TEXT, actimg TEXT,
  recruitNum INTEGER, enterNum INTEGER, status INTEGER NOT NULL DEFAULT 0, isAct INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE enterprise (
  id INTEGER PRIMARY KEY,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  companyName TEXT NOT NULL, companyAddress TEXT, companyCode TEXT, companyIntroduction TEXT,
  companyScale TEXT, companyBusiness TEXT, tiny TEXT, imgUrl TEXT, welfare TEXT,
  contactName TEXT, contactTel TEXT, corporateName TEXT, corporateTel TEXT, corporateCard TEXT,
  status INTEGER NOT NULL DEFAULT 0, remarks TEXT, delFlag TEXT NOT NULL DEFAULT '0',
  actcode INTEGER REFERENCES active(activeId) ON DELETE SET NULL,
  createTime TEXT NOT NULL, updateTime TEXT
);
CREATE INDEX enterprise_owner ON enterprise (createId);
CREATE INDEX enterprise_status ON enterprise (status, id DESC);
CREATE INDEX enterprise_fair ON enterprise (actcode, id DESC);

CREATE TABLE postinfo (
  id INTEGER PRIMARY KEY,
  recruitTitle TEXT NOT NULL,
  positionCategoryId INTEGER, salaryRange TEXT, recruitNum TEXT, educationId INTEGER, jobYears INTEGER,
  jobNature INTEGER NOT NULL DEFAULT 0, jobTime TEXT, jobAddress TEXT, jobDesc TEXT,
  zdsalary INTEGER, zgsalary INTEGER,
  recruitLabel INTEGER REFERENCES enterprise(id) ON DELETE CASCADE,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL, updateTime TEXT,
  status INTEGER NOT NULL DEFAULT 0, shenhe INTEGER NOT NULL DEFAULT 0,
  isTop INTEGER NOT NULL DEFAULT 0, isHot INTEGER NOT NULL DEFAULT 0, browse INTEGER NOT NULL DEFAULT 0,
  welfare TEXT, salaryWelfare TEXT, areaId TEXT, effectiveDays INTEGER, delFlag TEXT NOT NULL DEFAULT '0',
  actcode INTEGER REFERENCES active(activeId) ON DELETE SET NULL,
  isAct INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX postinfo_public ON postinfo (status, shenhe, createTime DESC, id DESC);
CREATE INDEX postinfo_order ON postinfo (createTime DESC, id DESC);
CREATE INDEX postinfo_owner ON postinfo (createId, createTime DESC);
CREATE INDEX postinfo_enterprise ON postinfo (recruitLabel, createTime DESC);
CREATE INDEX postinfo_fair ON postinfo (actcode);

CREATE TABLE collect (
  id INTEGER PRIMARY KEY,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  recruitId INTEGER NOT NULL REFERENCES postinfo(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL,
  UNIQUE (createId, recruitId)
);
CREATE INDEX collect_post ON collect (recruitId);
CREATE TABLE record (
  id INTEGER PRIMARY KEY,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  recruitId INTEGER NOT NULL REFERENCES postinfo(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  UNIQUE (createId, recruitId)
);
CREATE INDEX record_post ON record (recruitId);
CREATE TABLE userbrowse (
  id INTEGER PRIMARY KEY,
  createId INTEGER REFERENCES user(id) ON DELETE CASCADE,
  postId INTEGER NOT NULL REFERENCES postinfo(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL
);
CREATE INDEX userbrowse_user ON userbrowse (createId, id DESC);
CREATE INDEX userbrowse_post ON userbrowse (postId, id DESC);
CREATE TABLE enterbrowse (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  enteruserId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL
);
CREATE INDEX enterbrowse_user ON enterbrowse (userId, id DESC);
CREATE INDEX enterbrowse_enter ON enterbrowse (enteruserId, id DESC);

CREATE TABLE temping (
  id INTEGER PRIMARY KEY,
  recruitTitle TEXT NOT NULL, type TEXT, salary TEXT, settlementType INTEGER NOT NULL DEFAULT 0,
  recruitNum TEXT, jobDesc TEXT, jobTime TEXT, jobAddress TEXT, salaryWelfare TEXT, tel TEXT,
  enterId INTEGER REFERENCES enterprise(id) ON DELETE SET NULL,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL, updateTime TEXT, effectiveDays INTEGER,
  status INTEGER NOT NULL DEFAULT 0, browse INTEGER NOT NULL DEFAULT 0, delFlag TEXT NOT NULL DEFAULT '0',
  isTop INTEGER NOT NULL DEFAULT 0, isHot INTEGER NOT NULL DEFAULT 0, topTime TEXT
);
CREATE INDEX temping_list ON temping (status, createTime DESC, id DESC);
CREATE INDEX temping_owner ON temping (createId);
CREATE TABLE userjob (
  id INTEGER PRIMARY KEY,
  jobTitle TEXT NOT NULL, salary TEXT, jobExperience TEXT, userDesc TEXT, tel TEXT,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL, updateTime TEXT,
  status INTEGER NOT NULL DEFAULT 0, browse INTEGER NOT NULL DEFAULT 0, delFlag TEXT NOT NULL DEFAULT '0',
  isTop INTEGER NOT NULL DEFAULT 0, isHot INTEGER NOT NULL DEFAULT 0, topTime TEXT
);
CREATE INDEX userjob_list ON userjob (status, createTime DESC, id DESC);
CREATE INDEX userjob_owner ON userjob (createId);
CREATE TABLE temping_record (
  id INTEGER PRIMARY KEY,
  createId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  recruitId INTEGER NOT NULL REFERENCES temping(id) ON DELETE CASCADE,
  applyType INTEGER NOT NULL DEFAULT 1,
  createTime TEXT NOT NULL,
  UNIQUE (createId, recruitId)
);

CREATE TABLE public_notice (id INTEGER PRIMARY KEY, publicTitle TEXT NOT NULL, publicContent TEXT, createTime TEXT NOT NULL);
CREATE TABLE skill (id INTEGER PRIMARY KEY, title TEXT NOT NULL, price REAL, imgPath TEXT, introduce TEXT, tel TEXT);
CREATE TABLE grade_exam (id INTEGER PRIMARY KEY, name TEXT NOT NULL, price REAL, imgPath TEXT, introduce TEXT, tel TEXT, hostcom TEXT);
CREATE TABLE degree (id INTEGER PRIMARY KEY, name TEXT NOT NULL, price REAL, imgPath TEXT, introduce TEXT, tel TEXT);
CREATE TABLE school (id INTEGER PRIMARY KEY, name TEXT NOT NULL, imgPath TEXT, introduce TEXT, tel TEXT);
CREATE TABLE enrolment (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('skill', 'grade', 'degree')),
  offerId INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  UNIQUE (userId, kind, offerId)
);

CREATE TABLE message (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  title TEXT NOT NULL, content TEXT, createTime TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX message_user ON message (userId, status, id DESC);
CREATE TABLE chat (
  id INTEGER PRIMARY KEY,
  sender INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  receiver INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  type INTEGER NOT NULL DEFAULT 0, content TEXT NOT NULL, createTime TEXT NOT NULL, isTime INTEGER NOT NULL DEFAULT 0,
  createdMs INTEGER NOT NULL
);
CREATE INDEX chat_pair ON chat (sender, receiver, id DESC);
CREATE INDEX chat_receiver ON chat (receiver, sender, id DESC);

CREATE TABLE upload (
  name TEXT PRIMARY KEY,
  ownerId INTEGER REFERENCES user(id) ON DELETE CASCADE,
  mime TEXT NOT NULL, size INTEGER NOT NULL, createTime TEXT NOT NULL
);
CREATE INDEX upload_owner ON upload (ownerId);

CREATE TABLE login_code (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL, purpose TEXT NOT NULL, codeHash TEXT NOT NULL,
  expiresAt INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX login_code_tel ON login_code (tel, purpose, id DESC);
CREATE TABLE code_send (id INTEGER PRIMARY KEY, tel TEXT NOT NULL, ip TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX code_send_tel ON code_send (tel, at);
CREATE INDEX code_send_ip ON code_send (ip, at);

-- bumped by triggers whenever rows that lists filter or order on change, so that cached totals
-- (also those of another process, such as the admin command) know when to recount
CREATE TABLE change_counter (subject TEXT PRIMARY KEY, n INTEGER NOT NULL DEFAULT 0);
INSERT INTO change_counter (subject) VALUES ('postinfo'), ('user'), ('enterprise');

CREATE VIRTUAL TABLE postinfo_text USING fts5(recruitTitle, companyName, jobAddress, ${TEXT_INDEX});
CREATE VIRTUAL TABLE user_text USING fts5(name, expectPost, address, ${TEXT_INDEX});
CREATE VIRTUAL TABLE enterprise_text USING fts5(companyName, companyAddress, ${TEXT_INDEX});

CREATE TRIGGER postinfo_text_ai AFTER INSERT ON postinfo BEGIN
  INSERT INTO postinfo_text (rowid, recruitTitle, companyName, jobAddress) VALUES (NEW.id, chars(NEW.recruitTitle),
    chars((SELECT companyName FROM enterprise WHERE id = NEW.recruitLabel)), chars(NEW.jobAddress));
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER postinfo_text_au AFTER UPDATE OF recruitTitle, jobAddress, recruitLabel ON postinfo BEGIN
  DELETE FROM postinfo_text WHERE rowid = OLD.id;
  INSERT INTO postinfo_text (rowid, recruitTitle, companyName, jobAddress) VALUES (NEW.id, chars(NEW.recruitTitle),
    chars((SELECT companyName FROM enterprise WHERE id = NEW.recruitLabel)), chars(NEW.jobAddress));
END;
CREATE TRIGGER postinfo_change AFTER UPDATE OF recruitTitle, jobAddress, recruitLabel, status, shenhe, isTop, isHot,
  jobNature, positionCategoryId, educationId, jobYears, welfare, createId, actcode, isAct, createTime ON postinfo BEGIN
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER postinfo_text_ad AFTER DELETE ON postinfo BEGIN
  DELETE FROM postinfo_text WHERE rowid = OLD.id;
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;

CREATE TRIGGER enterprise_text_ai AFTER INSERT ON enterprise BEGIN
  INSERT INTO enterprise_text (rowid, companyName, companyAddress) VALUES (NEW.id, chars(NEW.companyName), chars(NEW.companyAddress));
  UPDATE change_counter SET n = n + 1 WHERE subject = 'enterprise';
END;
CREATE TRIGGER enterprise_text_au AFTER UPDATE OF companyName, companyAddress ON enterprise BEGIN
  DELETE FROM enterprise_text WHERE rowid = OLD.id;
  INSERT INTO enterprise_text (rowid, companyName, companyAddress) VALUES (NEW.id, chars(NEW.companyName), chars(NEW.companyAddress));
  DELETE FROM postinfo_text WHERE rowid IN (SELECT id FROM postinfo WHERE recruitLabel = NEW.id);
  INSERT INTO postinfo_text (rowid, recruitTitle, companyName, jobAddress)
    SELECT id, chars(recruitTitle), chars(NEW.companyName), chars(jobAddress) FROM postinfo WHERE recruitLabel = NEW.id;
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER enterprise_change AFTER UPDATE OF companyName, companyAddress, status, actcode, createId ON enterprise BEGIN
  UPDATE change_counter SET n = n + 1 WHERE subject = 'enterprise';
END;
CREATE TRIGGER enterprise_text_ad AFTER DELETE ON enterprise BEGIN
  DELETE FROM enterprise_text WHERE rowid = OLD.id;
  UPDATE change_counter SET n = n + 1 WHERE subject = 'enterprise';
END;

CREATE TRIGGER user_text_ai AFTER INSERT ON user BEGIN
  INSERT INTO user_text (rowid, name, expectPost, address) VALUES (NEW.id, chars(NEW.name), '', chars(NEW.address));
  UPDATE change_counter SET n = n + 1 WHERE subject = 'user';
END;
CREATE TRIGGER user_text_au AFTER UPDATE OF name, address ON user BEGIN
  DELETE FROM user_text WHERE rowid = OLD.id;
  INSERT INTO user_text (rowid, name, expectPost, address) VALUES (NEW.id, chars(NEW.name),
    chars((SELECT expectPost FROM resumeinfo WHERE createId = NEW.id)), chars(NEW.address));
END;
CREATE TRIGGER user_change AFTER UPDATE OF name, address, status, cardCategory, refreshTime ON user BEGIN
  UPDATE change_counter SET n = n + 1 WHERE subject = 'user';
END;
CREATE TRIGGER user_text_ad AFTER DELETE ON user BEGIN
  DELETE FROM user_text WHERE rowid = OLD.id;
  UPDATE change_counter SET n = n + 1 WHERE subject = 'user';
END;
CREATE TRIGGER resumeinfo_text_ai AFTER INSERT ON resumeinfo BEGIN
  UPDATE user_text SET expectPost = chars(NEW.expectPost) WHERE rowid = NEW.createId;
  UPDATE change_counter SET n = n + 1 WHERE subject = 'user';
END;
CREATE TRIGGER resumeinfo_text_au AFTER UPDATE ON resumeinfo BEGIN
  UPDATE user_text SET expectPost = chars(NEW.expectPost) WHERE rowid = NEW.createId;
  UPDATE change_counter SET n = n + 1 WHERE subject = 'user';
END;
`

// a fair's posting list goes through its exhibitors' actcode: their changes change posting lists too
const step2 = `
DROP TRIGGER enterprise_change;
CREATE TRIGGER enterprise_change AFTER UPDATE OF companyName, companyAddress, status, actcode, createId ON enterprise BEGIN
  UPDATE change_counter SET n = n + 1 WHERE subject IN ('enterprise', 'postinfo');
END;
`

// A cancelled account's id is never given out again: its tokens must not sign in the next newcomer.
const step3 = `
CREATE TABLE user_id_high (n INTEGER NOT NULL);
INSERT INTO user_id_high (n) SELECT coalesce(max(id), 0) FROM user;
CREATE TRIGGER user_id_high_ai AFTER INSERT ON user BEGIN
  UPDATE user_id_high SET n = max(n, NEW.id);
END;
`

// Posting lists and searches read one full-text index whose rowid is the list order (newest first,
// see posting_key), with the filtered fields as tokens of a column of their own (posting_tags): a
// page walks the index from its newest end and stops after the page. Every change also writes the
// indexed form of the posting before (-1) and after (+1) into a log, so that a kept total is
// brought up to date by matching the same query against the changes since it was counted (each
// connection indexes the recent log rows in a small full-text table of its own, see RecentChanges).
// Enterprise changes that move postings in or out of lists (name, fair) bump postinfo_reset: totals
// are then counted again.
const POSTING_TEXT = (row: string) =>
  `chars(${row}.recruitTitle), chars((SELECT companyName FROM enterprise WHERE id = ${row}.recruitLabel)),
    chars(${row}.jobAddress), posting_tags(${row}.status, ${row}.shenhe, ${row}.isTop, ${row}.jobNature,
    ${row}.positionCategoryId, ${row}.educationId, ${row}.jobYears, ${row}.recruitLabel, ${row}.createId,
    ${row}.actcode, ${row}.isAct, ${row}.welfare)`
/**
 * The counter is raised first and its new value becomes seq, so with the counter at 41 an update
 * logs its -1 row as 42 and its +1 row as 43. The text is copied from posting_index rather than
 * worked out again, which fixes the order in the triggers: the -1 entry must come before the index
 * row is deleted, the +1 entry after the new one is inserted. In any other order the SELECT finds
 * no row, and the counter moves on with nothing logged. The posting_log and posting_index tables
 * and the postinfo_log counter row must already exist.
 */
const LOG_ROW = (sign: number, row: string) => `
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo_log';
  INSERT INTO posting_log (seq, sign, recruitTitle, companyName, jobAddress, tags)
    SELECT (SELECT n FROM change_counter WHERE subject = 'postinfo_log'), ${sign}, recruitTitle, companyName, jobAddress, tags
    FROM posting_index WHERE rowid = posting_key(${row}.createTime, ${row}.id);`
// the log keeps the last LOG_KEPT changes; a total counted before them is counted again
const LOG_KEPT = 20000
/**
 * Integer division by 1000 makes the floor move in blocks instead of at each change. With floor 0,
 * a log counter of 20999 gives 20 > 20, which is false; at 21000 it is 21 > 20, so the floor
 * becomes 1000 and rows up to seq 1000 go. The next move comes at 22000. Between moves the DELETE
 * finds nothing at or below the floor, and seq is the primary key, so it costs little. It stands
 * after the LOG_ROW parts in the triggers, so the counter it compares already includes the current
 * change.
 */
const LOG_PRUNE = `
  UPDATE change_counter SET n = max(0, (SELECT n FROM change_counter WHERE subject = 'postinfo_log') - ${LOG_KEPT})
    WHERE subject = 'postinfo_floor' AND (SELECT n / 1000 FROM change_counter WHERE subject = 'postinfo_log') >
      (SELECT (n + ${LOG_KEPT}) / 1000 FROM change_counter WHERE subject = 'postinfo_floor');
  DELETE FROM posting_log WHERE seq <= (SELECT n FROM change_counter WHERE subject = 'postinfo_floor');`
/**
 * Used twice by the update triggers: in UPDATE OF, which looks only at the columns named in SET,
 * and through POSTING_CHANGED, which compares values. It has to cover what feeds posting_key, the
 * indexed text, the tags and the tallies; a column left out could change without the index
 * following. The browse column is absent, so raising a view count does not rebuild the index row.
 * IS NOT in the comparison handles NULL: going from NULL to 5 is true, where <> would give NULL
 * and the trigger would not fire.
 */
const POSTING_FIELDS = `id, createTime, recruitTitle, jobAddress, recruitLabel, status, shenhe, isTop, jobNature,
  positionCategoryId, educationId, jobYears, createId, actcode, isAct, welfare`
// a change of one of them, in a trigger's WHEN
const POSTING_CHANGED = POSTING_FIELDS.split(',')
  .map((c) => `OLD.${c.trim()} IS NOT NEW.${c.trim()}`)
  .join(' OR ')
/**
 * The old triggers go before the postinfo_text table they write to, since a trigger left behind
 * would make the next write fail. The three new counter rows must exist before the posting
 * triggers run, because their UPDATEs do not create a missing subject. Existing postings are
 * indexed without log entries, so the log starts empty at 0. In posting_au the order is log old,
 * delete, insert, log new, prune. A company rename rewrites the index rows of its postings without
 * logging them; enterprise_change covers that by raising postinfo_reset.
 */
const step4 = `
DROP TRIGGER postinfo_text_ai;
DROP TRIGGER postinfo_text_au;
DROP TRIGGER postinfo_change;
DROP TRIGGER postinfo_text_ad;
DROP TRIGGER enterprise_text_au;
DROP TRIGGER enterprise_change;
DROP TRIGGER enterprise_text_ai;
DROP TRIGGER enterprise_text_ad;
DROP TABLE postinfo_text;
INSERT INTO change_counter (subject) VALUES ('postinfo_log'), ('postinfo_floor'), ('postinfo_reset');

CREATE VIRTUAL TABLE posting_index USING fts5(recruitTitle, companyName, jobAddress, tags, ${TEXT_INDEX});
CREATE TABLE posting_log (
  seq INTEGER PRIMARY KEY, sign INTEGER NOT NULL, recruitTitle TEXT, companyName TEXT, jobAddress TEXT, tags TEXT
);
INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
  SELECT posting_key(p.createTime, p.id), ${POSTING_TEXT('p')} FROM postinfo p;

CREATE TRIGGER posting_ai AFTER INSERT ON postinfo BEGIN
  INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
    VALUES (posting_key(NEW.createTime, NEW.id), ${POSTING_TEXT('NEW')});
  ${LOG_ROW(1, 'NEW')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER posting_au AFTER UPDATE OF ${POSTING_FIELDS} ON postinfo
  WHEN ${POSTING_CHANGED}
BEGIN
  ${LOG_ROW(-1, 'OLD')}
  DELETE FROM posting_index WHERE rowid = posting_key(OLD.createTime, OLD.id);
  INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
    VALUES (posting_key(NEW.createTime, NEW.id), ${POSTING_TEXT('NEW')});
  ${LOG_ROW(1, 'NEW')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER posting_ad AFTER DELETE ON postinfo BEGIN
  ${LOG_ROW(-1, 'OLD')}
  DELETE FROM posting_index WHERE rowid = posting_key(OLD.createTime, OLD.id);
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;

CREATE TRIGGER enterprise_text_ai AFTER INSERT ON enterprise BEGIN
  INSERT INTO enterprise_text (rowid, companyName, companyAddress) VALUES (NEW.id, chars(NEW.companyName), chars(NEW.companyAddress));
  UPDATE change_counter SET n = n + 1 WHERE subject IN ('enterprise', 'postinfo', 'postinfo_reset');
END;
CREATE TRIGGER enterprise_text_au AFTER UPDATE OF companyName, companyAddress ON enterprise BEGIN
  DELETE FROM enterprise_text WHERE rowid = OLD.id;
  INSERT INTO enterprise_text (rowid, companyName, companyAddress) VALUES (NEW.id, chars(NEW.companyName), chars(NEW.companyAddress));
END;
CREATE TRIGGER enterprise_postings_au AFTER UPDATE OF companyName ON enterprise
  WHEN OLD.companyName IS NOT NEW.companyName
BEGIN
  DELETE FROM posting_index WHERE rowid IN (SELECT posting_key(createTime, id) FROM postinfo WHERE recruitLabel = NEW.id);
  INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
    SELECT posting_key(p.createTime, p.id), ${POSTING_TEXT('p')} FROM postinfo p WHERE p.recruitLabel = NEW.id;
END;
CREATE TRIGGER enterprise_change AFTER UPDATE OF companyName, companyAddress, status, actcode, createId ON enterprise BEGIN
  UPDATE change_counter SET n = n + 1 WHERE subject IN ('enterprise', 'postinfo', 'postinfo_reset');
END;
CREATE TRIGGER enterprise_text_ad AFTER DELETE ON enterprise BEGIN
  DELETE FROM enterprise_text WHERE rowid = OLD.id;
  UPDATE change_counter SET n = n + 1 WHERE subject IN ('enterprise', 'postinfo', 'postinfo_reset');
END;
`

// Unread chat lines per conversation, counted as they are stored and cleared when the reader loads
// the conversation. Lines stored before it count as read.
const step5 = `
CREATE TABLE chat_unread (
  userId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  otherId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  n INTEGER NOT NULL,
  PRIMARY KEY (userId, otherId)
) WITHOUT ROWID;
`

// Signed-out tokens; codes per number and client address; one counted view per viewer, entry and
// day; edits waiting for review.
const stepHardening = `
CREATE TABLE revoked_token (id TEXT PRIMARY KEY, exp INTEGER NOT NULL) WITHOUT ROWID;
CREATE INDEX revoked_token_exp ON revoked_token (exp);
ALTER TABLE login_code ADD COLUMN ip TEXT NOT NULL DEFAULT '';
DROP INDEX login_code_tel;
CREATE INDEX login_code_tel ON login_code (tel, purpose, ip, id DESC);
CREATE INDEX code_send_tel_ip ON code_send (tel, ip, at);
CREATE TABLE entry_view (
  kind TEXT NOT NULL, entryId INTEGER NOT NULL,
  viewerId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (kind, entryId, viewerId, day)
) WITHOUT ROWID;
CREATE INDEX entry_view_day ON entry_view (day);
CREATE INDEX entry_view_viewer ON entry_view (viewerId);

-- an edit of an approved company or posting waits here while the approved version stays public
CREATE TABLE pending_edit (
  kind TEXT NOT NULL CHECK (kind IN ('enterprise', 'posting')), entryId INTEGER NOT NULL,
  fields TEXT NOT NULL, state INTEGER NOT NULL DEFAULT 0, updateTime TEXT NOT NULL,
  PRIMARY KEY (kind, entryId)
) WITHOUT ROWID;
CREATE TRIGGER pending_edit_enterprise_ad AFTER DELETE ON enterprise BEGIN
  DELETE FROM pending_edit WHERE kind = 'enterprise' AND entryId = OLD.id;
END;
CREATE TRIGGER pending_edit_posting_ad AFTER DELETE ON postinfo BEGIN
  DELETE FROM pending_edit WHERE kind = 'posting' AND entryId = OLD.id;
END;
`

// Kept totals of filters go into the database, so that every reader thread and the next start find
// them (corrected by the change log like those in memory). Addresses naming a known area carry it
// as a tag (posting_areas), and the listed postings are tallied by area, education and years
// (posting_tally, one row per combination, "any" as an empty part): the home list's totals are
// then one row read and exact at every commit. The log's earlier rows lack the area tags, so the
// totals kept so far are dropped (postinfo_reset) and the log starts afresh.
const POSTING_TEXT_AREAS = (row: string) =>
  POSTING_TEXT(row).replace(/\)$/, `) || posting_areas(${row}.jobAddress)`)
/**
 * tally_keys gives a JSON array and json_each turns it into one row per key, so one posting
 * changes several counts at once. A key seen for the first time is inserted with the sign as its
 * count; a known key has the sign added through excluded.n. An update runs -1 for OLD and then +1
 * for NEW, so a key both versions share goes 5, 4, 5. A count that reaches 0 keeps its row. WHERE
 * true is needed by the parser: without it, ON after a SELECT could be read as a join condition.
 */
const TALLY = (sign: number, row: string) => `
  INSERT INTO posting_tally (combo, n)
    SELECT value, ${sign} FROM json_each(tally_keys(${row}.status, ${row}.shenhe, ${row}.jobAddress, ${row}.educationId, ${row}.jobYears)) WHERE true
    ON CONFLICT (combo) DO UPDATE SET n = n + excluded.n;`
/**
 * The tally is seeded from the existing postings before the new triggers exist; otherwise the
 * first update of an old posting would subtract a count that was never added. The log counter
 * itself is not reset: with it at 350, the log is emptied, the floor becomes 350 and the next
 * change gets seq 351, so no sequence number is used twice. POSTING_TEXT_AREAS adds the areas to
 * the tags by replacing the final parenthesis of POSTING_TEXT, which therefore has to end with the
 * posting_tags call. A company rename leaves the tally alone, as its keys do not depend on the
 * company name.
 */
const step6 = `
CREATE TABLE posting_total (
  filter TEXT PRIMARY KEY, seq INTEGER NOT NULL, reset INTEGER NOT NULL, total INTEGER NOT NULL
);
CREATE TABLE posting_tally (combo TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO posting_tally (combo, n)
  SELECT k.value, count(*) FROM postinfo p, json_each(tally_keys(p.status, p.shenhe, p.jobAddress, p.educationId, p.jobYears)) k
  GROUP BY k.value;

DROP TRIGGER posting_ai;
DROP TRIGGER posting_au;
DROP TRIGGER posting_ad;
DROP TRIGGER enterprise_postings_au;
DROP TABLE posting_index;
CREATE VIRTUAL TABLE posting_index USING fts5(recruitTitle, companyName, jobAddress, tags, ${TEXT_INDEX});
INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
  SELECT posting_key(p.createTime, p.id), ${POSTING_TEXT_AREAS('p')} FROM postinfo p;
DELETE FROM posting_log;
UPDATE change_counter SET n = (SELECT n FROM change_counter WHERE subject = 'postinfo_log') WHERE subject = 'postinfo_floor';
UPDATE change_counter SET n = n + 1 WHERE subject IN ('postinfo', 'postinfo_reset');

CREATE TRIGGER posting_ai AFTER INSERT ON postinfo BEGIN
  INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
    VALUES (posting_key(NEW.createTime, NEW.id), ${POSTING_TEXT_AREAS('NEW')});
  ${TALLY(1, 'NEW')}
  ${LOG_ROW(1, 'NEW')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER posting_au AFTER UPDATE OF ${POSTING_FIELDS} ON postinfo
  WHEN ${POSTING_CHANGED}
BEGIN
  ${LOG_ROW(-1, 'OLD')}
  DELETE FROM posting_index WHERE rowid = posting_key(OLD.createTime, OLD.id);
  INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
    VALUES (posting_key(NEW.createTime, NEW.id), ${POSTING_TEXT_AREAS('NEW')});
  ${TALLY(-1, 'OLD')}
  ${TALLY(1, 'NEW')}
  ${LOG_ROW(1, 'NEW')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER posting_ad AFTER DELETE ON postinfo BEGIN
  ${LOG_ROW(-1, 'OLD')}
  DELETE FROM posting_index WHERE rowid = posting_key(OLD.createTime, OLD.id);
  ${TALLY(-1, 'OLD')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER enterprise_postings_au AFTER UPDATE OF companyName ON enterprise
  WHEN OLD.companyName IS NOT NEW.companyName
BEGIN
  DELETE FROM posting_index WHERE rowid IN (SELECT posting_key(createTime, id) FROM postinfo WHERE recruitLabel = NEW.id);
  INSERT INTO posting_index (rowid, recruitTitle, companyName, jobAddress, tags)
    SELECT posting_key(p.createTime, p.id), ${POSTING_TEXT_AREAS('p')} FROM postinfo p WHERE p.recruitLabel = NEW.id;
END;
`

// Keyword totals of one or two characters, which match too many postings to count at once, are
// tallied: every listed posting counts once under each gram of its indexed text (see indexGrams)
// and its set of area tags, so that a search's total is the sum of a few rows, exact at every
// commit. The grams leaving are read from the index row before it changes (BEFORE triggers); the
// grams coming are worked out from the new row as the index triggers write it.
const GRAMS = (sign: number, from: string) => `
  INSERT INTO posting_gram (k, n)
    SELECT g.value, ${sign} FROM ${from}, json_each(index_grams(x.t, x.c, x.a, x.tags)) g WHERE true
    ON CONFLICT (k) DO UPDATE SET n = n + excluded.n;`
/**
 * Gives the stored index rows under the alias x with columns t, c, a and tags, the same shape
 * FRESH produces, so GRAMS can take either as its source. The condition may pick one rowid or all
 * postings of an enterprise. GRAMS then expands index_grams for each x row, and the upsert works
 * row by row: a gram shared by three postings of a renamed company drops by 3. If no index row
 * matches, nothing is subtracted, so this has to run while the old row is still in place.
 */
const INDEXED = (where: string) =>
  `(SELECT recruitTitle AS t, companyName AS c, jobAddress AS a, tags FROM posting_index WHERE ${where}) x`
// the index row of a posting as posting_ai writes it (POSTING_TEXT_AREAS), column by column
const FRESH = (row: string, from = '') =>
  `(SELECT chars(${row}.recruitTitle) AS t,
    chars((SELECT companyName FROM enterprise WHERE id = ${row}.recruitLabel)) AS c,
    chars(${row}.jobAddress) AS a,
    posting_tags(${row}.status, ${row}.shenhe, ${row}.isTop, ${row}.jobNature, ${row}.positionCategoryId,
      ${row}.educationId, ${row}.jobYears, ${row}.recruitLabel, ${row}.createId, ${row}.actcode, ${row}.isAct,
      ${row}.welfare) || posting_areas(${row}.jobAddress) AS tags ${from}) x`
/**
 * The first INSERT seeds the counts from the current index, so later subtractions have something
 * to take from. After that the triggers work in pairs: BEFORE removes the grams of the stored row,
 * AFTER adds those of the new one. Both halves must keep the same column list and WHEN condition,
 * or a change would be subtracted without being added back. A gram in both versions goes 7, 6, 7,
 * and one only in the old version ends at 6. The AFTER half computes its text through FRESH
 * because SQLite does not define the order of several AFTER triggers on the same event, so
 * posting_index might not be rewritten yet.
 */
const step7 = `
CREATE TABLE posting_gram (k TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO posting_gram (k, n)
  SELECT g.value, count(*) FROM posting_index x, json_each(index_grams(x.recruitTitle, x.companyName, x.jobAddress, x.tags)) g
  GROUP BY g.value;

CREATE TRIGGER posting_gram_ai AFTER INSERT ON postinfo BEGIN
  ${GRAMS(1, FRESH('NEW'))}
END;
CREATE TRIGGER posting_gram_bu BEFORE UPDATE OF ${POSTING_FIELDS} ON postinfo WHEN ${POSTING_CHANGED} BEGIN
  ${GRAMS(-1, INDEXED('rowid = posting_key(OLD.createTime, OLD.id)'))}
END;
CREATE TRIGGER posting_gram_au AFTER UPDATE OF ${POSTING_FIELDS} ON postinfo WHEN ${POSTING_CHANGED} BEGIN
  ${GRAMS(1, FRESH('NEW'))}
END;
CREATE TRIGGER posting_gram_bd BEFORE DELETE ON postinfo BEGIN
  ${GRAMS(-1, INDEXED('rowid = posting_key(OLD.createTime, OLD.id)'))}
END;
CREATE TRIGGER enterprise_gram_bu BEFORE UPDATE OF companyName ON enterprise
  WHEN OLD.companyName IS NOT NEW.companyName
BEGIN
  ${GRAMS(-1, INDEXED('rowid IN (SELECT posting_key(createTime, id) FROM postinfo WHERE recruitLabel = OLD.id)'))}
END;
CREATE TRIGGER enterprise_gram_au AFTER UPDATE OF companyName ON enterprise
  WHEN OLD.companyName IS NOT NEW.companyName
BEGIN
  ${GRAMS(1, FRESH('p', 'FROM postinfo p WHERE p.recruitLabel = NEW.id'))}
END;
`

// The tags gain a tag per combination of area, education and years (see comboTags), and three
// more index columns hold the pairs of neighbouring characters of the text columns (see
// indexPairs), both for listed postings only: a listed filter then reads a few short doclists
// rather than the long ones of "listed" and of common characters. The change log keeps the four
// columns it had: its rows are matched by the plain query.
const PAIRS = (row: string) =>
  `posting_pairs(${row}.status, ${row}.shenhe, chars(${row}.recruitTitle)),
    posting_pairs(${row}.status, ${row}.shenhe, chars((SELECT companyName FROM enterprise WHERE id = ${row}.recruitLabel))),
    posting_pairs(${row}.status, ${row}.shenhe, chars(${row}.jobAddress))`
/**
 * Yields seven values in the order INDEX_COLUMNS names them after rowid: title, company name,
 * address, tags, then the three pair columns. The fourth is one string joined from posting_tags,
 * posting_areas and posting_combos. In SQL, joining text with NULL gives NULL, so a NULL from one
 * of them would wipe out all the tags of that posting. The company name is looked up by
 * recruitLabel and is NULL when the posting has none, so chars gets NULL there.
 */
const INDEX_ROW = (row: string) =>
  `${POSTING_TEXT_AREAS(row)} || posting_combos(${row}.status, ${row}.shenhe, ${row}.jobAddress, ${row}.educationId, ${row}.jobYears), ${PAIRS(row)}`
/**
 * Shared by the seeding INSERT, both posting triggers and the rename trigger, so their column
 * order cannot drift apart. The CREATE VIRTUAL TABLE statement repeats the names without rowid,
 * which fts5 reserves and does not accept as a declared column. The value for rowid comes from
 * posting_key and precedes INDEX_ROW in the statements. An added column has to appear here, in
 * INDEX_ROW and in the table definition alike, and reach existing databases through a further
 * step.
 */
const INDEX_COLUMNS =
  'rowid, recruitTitle, companyName, jobAddress, tags, titlePairs, companyPairs, placePairs'
/**
 * SQLite cannot add columns to a virtual table with ALTER TABLE, so the index is dropped and
 * filled again from postinfo. The four triggers that write it are recreated with the wider column
 * list. The posting_gram triggers of the step before stay in place, since they find the index and
 * its first four columns by name. The log, the tally and the counters are not touched here. When
 * createTime changes, the row is deleted under its OLD key and inserted under its NEW one, which
 * moves the posting to its new place in the list order.
 */
const step8 = `
DROP TRIGGER posting_ai;
DROP TRIGGER posting_au;
DROP TRIGGER posting_ad;
DROP TRIGGER enterprise_postings_au;
DROP TABLE posting_index;
CREATE VIRTUAL TABLE posting_index USING fts5(
  recruitTitle, companyName, jobAddress, tags, titlePairs, companyPairs, placePairs, ${TEXT_INDEX}
);
INSERT INTO posting_index (${INDEX_COLUMNS})
  SELECT posting_key(p.createTime, p.id), ${INDEX_ROW('p')} FROM postinfo p;

CREATE TRIGGER posting_ai AFTER INSERT ON postinfo BEGIN
  INSERT INTO posting_index (${INDEX_COLUMNS})
    VALUES (posting_key(NEW.createTime, NEW.id), ${INDEX_ROW('NEW')});
  ${TALLY(1, 'NEW')}
  ${LOG_ROW(1, 'NEW')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER posting_au AFTER UPDATE OF ${POSTING_FIELDS} ON postinfo WHEN ${POSTING_CHANGED} BEGIN
  ${LOG_ROW(-1, 'OLD')}
  DELETE FROM posting_index WHERE rowid = posting_key(OLD.createTime, OLD.id);
  INSERT INTO posting_index (${INDEX_COLUMNS})
    VALUES (posting_key(NEW.createTime, NEW.id), ${INDEX_ROW('NEW')});
  ${TALLY(-1, 'OLD')}
  ${TALLY(1, 'NEW')}
  ${LOG_ROW(1, 'NEW')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER posting_ad AFTER DELETE ON postinfo BEGIN
  ${LOG_ROW(-1, 'OLD')}
  DELETE FROM posting_index WHERE rowid = posting_key(OLD.createTime, OLD.id);
  ${TALLY(-1, 'OLD')}
  ${LOG_PRUNE}
  UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo';
END;
CREATE TRIGGER enterprise_postings_au AFTER UPDATE OF companyName ON enterprise
  WHEN OLD.companyName IS NOT NEW.companyName
BEGIN
  DELETE FROM posting_index WHERE rowid IN (SELECT posting_key(createTime, id) FROM postinfo WHERE recruitLabel = NEW.id);
  INSERT INTO posting_index (${INDEX_COLUMNS})
    SELECT posting_key(p.createTime, p.id), ${INDEX_ROW('p')} FROM postinfo p WHERE p.recruitLabel = NEW.id;
END;
`

/**
 * The position in this array, not the constant's name, decides the version: stepHardening at index
 * 5 leaves user_version at 6, and step6 at index 6 leaves it at 7. A database that has run them
 * all stands at 9. Putting a step anywhere but at the end would shift the later ones: a database
 * at 6 would skip a step inserted at index 2 and then run stepHardening, now at index 6, a second
 * time, failing on tables that already exist.
 */
export const migrations: string[] = [step1, step2, step3, step4, step5, stepHardening, step6, step7, step8]

/**
 * Can be called on each start: with nothing left to run, the loop skips everything and the
 * database stays as it is. If a step throws, the error reaches the caller, the steps before it
 * stay committed, and the next call resumes at the one that failed. A database whose version is
 * higher than the length of the list passes without an error, as all steps are skipped.
 */
export function migrate(db: BetterSqlite3.Database): void {
  const done = db.pragma('user_version', { simple: true }) as number
  // Steps run one after another because later ones drop or alter what earlier ones made: step2
  // replaces a trigger of step1, and stepHardening adds a column to login_code.
  for (const [i, step] of migrations.entries()) {
    // The version is a count while i starts at 0, so the comparison is strict. With done at 5,
    // indexes 0 to 4 are skipped and index 5, stepHardening, is the first to run.
    if (i < done) continue
    // transaction only returns a wrapped function; the parentheses at the end call it. SQLite
    // rolls back table and trigger definitions as well as rows, so a step that fails halfway
    // leaves no partial schema behind to trip the next attempt.
    db.transaction(() => {
      // A step holds many statements, which exec runs in sequence, whereas prepare accepts just
      // one. It stops at the first failing statement and throws, which makes the surrounding
      // transaction roll back.
      db.exec(step)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}
