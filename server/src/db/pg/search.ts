// Schema objects on PostgreSQL for posting, company and talent lists and searches.
//
// Posting lists are in the order of posting_key (the same key as the SQLite list index: the seconds
// of createTime above the id), so that both engines list the same postings in the same order.
// Each searched table has a side table kept by triggers: the searched texts, and their grams (see
// grams.ts) under a GIN index. A side row keeps its own copy of every text its grams are made of,
// so that a trigger recomputes the grams from the newest row version it updates: a company rename
// and a concurrent edit of one of its postings (or a resume change beside a profile edit) cannot
// leave grams made of a text already replaced. A new posting reads its company's name under a
// share lock, so that a rename committing meanwhile either waits for it or is seen by it.

import { AREAS } from '../posting-index.js'
import { gramQuery } from './grams.js'

/**
 * Writes a text as an SQL string literal by doubling its single quotes. This matters for the gram
 * queries, which carry quotes of their own around each lexeme: 'ab':C becomes '''ab'':C', which
 * the server reads back as the original query text. Backslashes are left alone, as they are
 * ordinary characters in a standard SQL literal.
 */
const quoted = (t: string) => "'" + t.replace(/'/g, "''") + "'"
/**
 * One VALUES row for each known area: its name and the query that finds it in an address. A
 * two-character name is a single lexeme, while a three-character name abc becomes the pair ab
 * directly followed by the pair bc. The weight C has to agree with text_grams(address, 'C') in the
 * place and tally functions, or no address would match. The rows are written into the schema when
 * the step runs, so a later change to AREAS does not reach a schema that is already migrated; that
 * takes a further step, which must also bring posting_place and posting_tally into line.
 */
const AREA_ROWS = [...AREAS].map((a) => `(${quoted(a)}, ${quoted(gramQuery(a, ['C']) ?? '')})`).join(',\n  ')

/**
 * Needs text_grams to exist already, since SQL functions written with RETURN are bound when
 * created. There is no backfill: the search, place and tally tables fill only through their
 * triggers. In posting_key every month counts as 31 days, which keeps the order though not true
 * seconds: 1900-01-02 00:00:10 gives 86410, shifted left 30 bits with the id below, so ids must
 * stay under 2^30. Text without a leading date gets 0 and sorts last. A listed posting with
 * education 3, years 2 and no known area counts under four tally keys: '||', '|3|', '||2' and
 * '|3|2'.
 */
export const SEARCH = `
CREATE FUNCTION posting_key(t text, id bigint) RETURNS bigint LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE AS $$
DECLARE
  m text[] := regexp_match(t, '^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[ T]([0-9]{2}):([0-9]{2}):([0-9]{2}))?');
  s bigint := 0;
BEGIN
  IF m IS NOT NULL THEN
    -- the time of day is optional: a bare date counts from midnight
    s := ((((least(greatest(m[1]::bigint, 1900), 2099) - 1900) * 12 + m[2]::bigint - 1) * 31 + m[3]::bigint - 1) * 24
      + coalesce(m[4]::bigint, 0)) * 60 + coalesce(m[5]::bigint, 0);
    s := s * 60 + coalesce(m[6]::bigint, 0);
  END IF;
  RETURN (s << 30) | id;
END $$;

CREATE INDEX postinfo_key ON postinfo (posting_key("createTime", id) DESC);
CREATE INDEX postinfo_listed_key ON postinfo (posting_key("createTime", id) DESC) WHERE status = 0 AND shenhe = 1;
CREATE INDEX postinfo_owner_key ON postinfo ("createId", posting_key("createTime", id) DESC);
CREATE INDEX postinfo_enterprise_key ON postinfo ("recruitLabel", posting_key("createTime", id) DESC);

CREATE FUNCTION posting_grams(title text, company text, address text) RETURNS tsvector
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN text_grams(title, 'A') || text_grams(company, 'B') || text_grams(address, 'C');

CREATE TABLE posting_search (
  id bigint PRIMARY KEY REFERENCES postinfo(id) ON DELETE CASCADE,
  key bigint NOT NULL,
  listed boolean NOT NULL,
  label bigint,
  title text COLLATE "C",
  company text COLLATE "C",
  address text COLLATE "C",
  grams tsvector NOT NULL
);
CREATE INDEX posting_search_grams ON posting_search USING gin (grams);
CREATE INDEX posting_search_listed ON posting_search (key DESC) WHERE listed;
CREATE INDEX posting_search_label ON posting_search (label);

CREATE FUNCTION posting_search_ins() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO posting_search (id, key, listed, label, title, company, address, grams)
    SELECT n.id, posting_key(n."createTime", n.id), n.status = 0 AND n.shenhe = 1, n."recruitLabel",
      n."recruitTitle", n.company, n."jobAddress", posting_grams(n."recruitTitle", n.company, n."jobAddress")
    FROM (SELECT p.*, (SELECT "companyName" FROM enterprise e WHERE e.id = p."recruitLabel" FOR SHARE) AS company
      FROM posting_new p) n;
  RETURN NULL;
END $$;
CREATE TRIGGER posting_search_ai AFTER INSERT ON postinfo REFERENCING NEW TABLE AS posting_new
  FOR EACH STATEMENT EXECUTE FUNCTION posting_search_ins();

CREATE FUNCTION posting_search_upd() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW."recruitLabel" IS DISTINCT FROM OLD."recruitLabel" THEN
    UPDATE posting_search SET label = NEW."recruitLabel",
        company = (SELECT "companyName" FROM enterprise WHERE id = NEW."recruitLabel" FOR SHARE)
      WHERE id = NEW.id;
  END IF;
  UPDATE posting_search s SET key = posting_key(NEW."createTime", NEW.id), listed = NEW.status = 0 AND NEW.shenhe = 1,
      title = NEW."recruitTitle", address = NEW."jobAddress",
      grams = posting_grams(NEW."recruitTitle", s.company, NEW."jobAddress")
    WHERE s.id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER posting_search_au AFTER UPDATE OF "createTime", status, shenhe, "recruitTitle", "jobAddress",
    "recruitLabel" ON postinfo FOR EACH ROW
  WHEN (OLD."createTime" IS DISTINCT FROM NEW."createTime" OR OLD.status IS DISTINCT FROM NEW.status
    OR OLD.shenhe IS DISTINCT FROM NEW.shenhe OR OLD."recruitTitle" IS DISTINCT FROM NEW."recruitTitle"
    OR OLD."jobAddress" IS DISTINCT FROM NEW."jobAddress" OR OLD."recruitLabel" IS DISTINCT FROM NEW."recruitLabel")
  EXECUTE FUNCTION posting_search_upd();

CREATE FUNCTION enterprise_grams(name text, address text) RETURNS tsvector
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN text_grams(name, 'A') || text_grams(address, 'B');

CREATE TABLE enterprise_search (
  id bigint PRIMARY KEY REFERENCES enterprise(id) ON DELETE CASCADE,
  grams tsvector NOT NULL
);
CREATE INDEX enterprise_search_grams ON enterprise_search USING gin (grams);

CREATE FUNCTION enterprise_search_ins() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO enterprise_search (id, grams)
    SELECT n.id, enterprise_grams(n."companyName", n."companyAddress") FROM enterprise_new n;
  RETURN NULL;
END $$;
CREATE TRIGGER enterprise_search_ai AFTER INSERT ON enterprise REFERENCING NEW TABLE AS enterprise_new
  FOR EACH STATEMENT EXECUTE FUNCTION enterprise_search_ins();

-- a rename changes the search text of the company's postings too
CREATE FUNCTION enterprise_search_upd() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE enterprise_search SET grams = enterprise_grams(NEW."companyName", NEW."companyAddress")
    WHERE id = NEW.id;
  IF NEW."companyName" IS DISTINCT FROM OLD."companyName" THEN
    UPDATE posting_search s SET company = NEW."companyName",
        grams = posting_grams(s.title, NEW."companyName", s.address)
      WHERE s.label = NEW.id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER enterprise_search_au AFTER UPDATE OF "companyName", "companyAddress" ON enterprise FOR EACH ROW
  WHEN (OLD."companyName" IS DISTINCT FROM NEW."companyName"
    OR OLD."companyAddress" IS DISTINCT FROM NEW."companyAddress")
  EXECUTE FUNCTION enterprise_search_upd();

CREATE FUNCTION user_grams(name text, expect text, address text) RETURNS tsvector
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN text_grams(name, 'A') || text_grams(expect, 'B') || text_grams(address, 'C');

-- talent: job seekers whose basic information is complete
CREATE TABLE user_search (
  id bigint PRIMARY KEY REFERENCES "user"(id) ON DELETE CASCADE,
  talent boolean NOT NULL,
  "refreshTime" text COLLATE "C" NOT NULL,
  name text COLLATE "C",
  expect text COLLATE "C",
  address text COLLATE "C",
  grams tsvector NOT NULL
);
CREATE INDEX user_search_grams ON user_search USING gin (grams);
CREATE INDEX user_search_talent ON user_search ("refreshTime" DESC, id DESC) WHERE talent;

CREATE FUNCTION user_search_ins() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO user_search (id, talent, "refreshTime", name, expect, address, grams)
    SELECT n.id, n."cardCategory" = 0 AND n.status = 1, n."refreshTime", n.name, r."expectPost", n.address,
      user_grams(n.name, r."expectPost", n.address)
    FROM user_new n LEFT JOIN resumeinfo r ON r."createId" = n.id;
  RETURN NULL;
END $$;
CREATE TRIGGER user_search_ai AFTER INSERT ON "user" REFERENCING NEW TABLE AS user_new
  FOR EACH STATEMENT EXECUTE FUNCTION user_search_ins();

CREATE FUNCTION user_search_upd() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE user_search s SET talent = NEW."cardCategory" = 0 AND NEW.status = 1, "refreshTime" = NEW."refreshTime",
      name = NEW.name, address = NEW.address, grams = user_grams(NEW.name, s.expect, NEW.address)
    WHERE s.id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER user_search_au AFTER UPDATE OF name, address, "cardCategory", status, "refreshTime" ON "user"
  FOR EACH ROW
  WHEN (OLD.name IS DISTINCT FROM NEW.name OR OLD.address IS DISTINCT FROM NEW.address
    OR OLD."cardCategory" IS DISTINCT FROM NEW."cardCategory" OR OLD.status IS DISTINCT FROM NEW.status
    OR OLD."refreshTime" IS DISTINCT FROM NEW."refreshTime")
  EXECUTE FUNCTION user_search_upd();

CREATE FUNCTION user_search_resume() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  who bigint := CASE WHEN TG_OP = 'DELETE' THEN OLD."createId" ELSE NEW."createId" END;
  wanted text := CASE WHEN TG_OP = 'DELETE' THEN NULL ELSE NEW."expectPost" END;
BEGIN
  IF TG_OP = 'UPDATE' AND OLD."createId" <> NEW."createId" THEN
    UPDATE user_search s SET expect = NULL, grams = user_grams(s.name, NULL, s.address) WHERE s.id = OLD."createId";
  END IF;
  UPDATE user_search s SET expect = wanted, grams = user_grams(s.name, wanted, s.address) WHERE s.id = who;
  RETURN NULL;
END $$;
CREATE TRIGGER user_search_resume AFTER INSERT OR DELETE OR UPDATE OF "expectPost", "createId" ON resumeinfo
  FOR EACH ROW EXECUTE FUNCTION user_search_resume();

-- The totals of the lists most asked for (listed postings, narrowed at most by a known area, an
-- education and years) are tallied, as on SQLite, so that such a page costs no count. An area is
-- found in an address as a text filter finds it (grams of the place, weight C). Changes are
-- summed per tally row and applied in row order, so that concurrent writers cannot deadlock.
CREATE TABLE posting_area (name text COLLATE "C" PRIMARY KEY, q tsquery NOT NULL);
INSERT INTO posting_area (name, q) VALUES
  ${AREA_ROWS};
CREATE TABLE posting_tally (combo text COLLATE "C" PRIMARY KEY, n bigint NOT NULL);

-- The listed postings under every tally key's area (a known area, or '' for any) in list order,
-- with the education and years, so that a page of a tallied list is a range of one index read
-- without the rows (the id is the low bits of the key).
CREATE TABLE posting_place (
  area text COLLATE "C" NOT NULL,
  key bigint NOT NULL,
  id bigint NOT NULL REFERENCES postinfo(id) ON DELETE CASCADE,
  education bigint,
  years bigint,
  PRIMARY KEY (area, key)
);
CREATE INDEX posting_place_id ON posting_place (id);
CREATE INDEX posting_place_education ON posting_place (area, education, key);
CREATE INDEX posting_place_years ON posting_place (area, years, key);
CREATE INDEX posting_place_both ON posting_place (area, education, years, key);

CREATE FUNCTION posting_place_ins() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO posting_place (area, key, id, education, years)
    WITH n AS MATERIALIZED (
      SELECT id, posting_key("createTime", id) AS key, "educationId" AS education, "jobYears" AS years,
        text_grams("jobAddress", 'C') AS g
      FROM place_new WHERE status = 0 AND shenhe = 1)
    SELECT '', key, id, education, years FROM n
    UNION ALL
    SELECT a.name, n.key, n.id, n.education, n.years FROM n JOIN posting_area a ON n.g @@ a.q;
  RETURN NULL;
END $$;
CREATE TRIGGER posting_place_ai AFTER INSERT ON postinfo REFERENCING NEW TABLE AS place_new
  FOR EACH STATEMENT EXECUTE FUNCTION posting_place_ins();

CREATE FUNCTION posting_place_upd() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  k bigint := posting_key(NEW."createTime", NEW.id);
BEGIN
  DELETE FROM posting_place WHERE id = OLD.id;
  IF NEW.status = 0 AND NEW.shenhe = 1 THEN
    INSERT INTO posting_place (area, key, id, education, years)
      SELECT '', k, NEW.id, NEW."educationId", NEW."jobYears"
      UNION ALL
      SELECT a.name, k, NEW.id, NEW."educationId", NEW."jobYears" FROM posting_area a
        WHERE text_grams(NEW."jobAddress", 'C') @@ a.q;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER posting_place_au AFTER UPDATE OF "createTime", status, shenhe, "jobAddress", "educationId", "jobYears"
    ON postinfo FOR EACH ROW
  WHEN ((OLD."createTime", OLD.status, OLD.shenhe, OLD."jobAddress", OLD."educationId", OLD."jobYears")
    IS DISTINCT FROM (NEW."createTime", NEW.status, NEW.shenhe, NEW."jobAddress", NEW."educationId", NEW."jobYears"))
  EXECUTE FUNCTION posting_place_upd();

CREATE FUNCTION posting_tally_keys(status bigint, shenhe bigint, address text, education bigint, years bigint)
RETURNS SETOF text LANGUAGE plpgsql STABLE AS $$
DECLARE
  g tsvector;
BEGIN
  IF status IS DISTINCT FROM 0 OR shenhe IS DISTINCT FROM 1 THEN RETURN; END IF;
  g := text_grams(address, 'C');
  RETURN QUERY SELECT a.v || '|' || e.v || '|' || y.v
    FROM (SELECT ''::text AS v UNION ALL SELECT name FROM posting_area WHERE g @@ q) a,
      (SELECT ''::text AS v UNION ALL SELECT education::text WHERE education IS NOT NULL) e,
      (SELECT ''::text AS v UNION ALL SELECT years::text WHERE years IS NOT NULL) y;
END $$;

CREATE FUNCTION posting_tally_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO posting_tally AS t (combo, n)
      SELECT k, count(*) FROM tally_new r,
        posting_tally_keys(r.status, r.shenhe, r."jobAddress", r."educationId", r."jobYears") k
      GROUP BY k ORDER BY k
    ON CONFLICT (combo) DO UPDATE SET n = t.n + excluded.n;
  ELSIF TG_OP = 'DELETE' THEN
    INSERT INTO posting_tally AS t (combo, n)
      SELECT k, -count(*) FROM tally_old r,
        posting_tally_keys(r.status, r.shenhe, r."jobAddress", r."educationId", r."jobYears") k
      GROUP BY k ORDER BY k
    ON CONFLICT (combo) DO UPDATE SET n = t.n + excluded.n;
  ELSE
    -- most updates (view counts) change nothing tallied
    INSERT INTO posting_tally AS t (combo, n)
      SELECT k, sum(d) FROM (
        SELECT o.status AS os, o.shenhe AS oh, o."jobAddress" AS oa, o."educationId" AS oe, o."jobYears" AS oy,
          r.status, r.shenhe, r."jobAddress", r."educationId", r."jobYears"
        FROM tally_old o JOIN tally_new r ON r.id = o.id
        WHERE (o.status, o.shenhe, o."jobAddress", o."educationId", o."jobYears")
          IS DISTINCT FROM (r.status, r.shenhe, r."jobAddress", r."educationId", r."jobYears")
      ) c,
      LATERAL (
        SELECT k, 1 AS d FROM posting_tally_keys(c.status, c.shenhe, c."jobAddress", c."educationId", c."jobYears") k
        UNION ALL
        SELECT k, -1 FROM posting_tally_keys(c.os, c.oh, c.oa, c.oe, c.oy) k
      ) x
      GROUP BY k HAVING sum(d) <> 0 ORDER BY k
    ON CONFLICT (combo) DO UPDATE SET n = t.n + excluded.n;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER posting_tally_ai AFTER INSERT ON postinfo REFERENCING NEW TABLE AS tally_new
  FOR EACH STATEMENT EXECUTE FUNCTION posting_tally_change();
CREATE TRIGGER posting_tally_au AFTER UPDATE ON postinfo REFERENCING OLD TABLE AS tally_old NEW TABLE AS tally_new
  FOR EACH STATEMENT EXECUTE FUNCTION posting_tally_change();
CREATE TRIGGER posting_tally_ad AFTER DELETE ON postinfo REFERENCING OLD TABLE AS tally_old
  FOR EACH STATEMENT EXECUTE FUNCTION posting_tally_change();

-- A change of what a list filters, orders or searches on counts in change_counter, in the same
-- transaction: a total counted at a count stays exact for every snapshot that sees that count,
-- whichever server counted it. A change notes its subject; the counts go up at commit (deferred
-- triggers), once per transaction and always in one order, so that they are the last locks a
-- writer takes and two committing writers never wait on each other in a circle.
CREATE FUNCTION list_touched() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM set_config('varelo.touched', coalesce(current_setting('varelo.touched', true), '') || ' ' || TG_ARGV[0], true);
  RETURN NULL;
END $$;
CREATE FUNCTION list_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  touched text := coalesce(current_setting('varelo.touched', true), '');
BEGIN
  IF touched = '' THEN RETURN NULL; END IF;
  PERFORM set_config('varelo.touched', '', true);
  IF strpos(touched, ' postinfo') > 0 THEN UPDATE change_counter SET n = n + 1 WHERE subject = 'postinfo'; END IF;
  IF strpos(touched, ' enterprise') > 0 THEN UPDATE change_counter SET n = n + 1 WHERE subject = 'enterprise'; END IF;
  IF strpos(touched, ' user') > 0 THEN UPDATE change_counter SET n = n + 1 WHERE subject = 'user'; END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER postinfo_list_new AFTER INSERT OR DELETE ON postinfo
  FOR EACH STATEMENT EXECUTE FUNCTION list_touched('postinfo');
CREATE TRIGGER postinfo_list_edit_postinfo AFTER UPDATE ON postinfo FOR EACH ROW
  WHEN ((OLD."createTime", OLD.status, OLD.shenhe, OLD."isTop", OLD."jobNature", OLD."positionCategoryId",
      OLD."educationId", OLD."jobYears", OLD."recruitLabel", OLD."createId", OLD.actcode, OLD."isAct", OLD.welfare,
      OLD."recruitTitle", OLD."jobAddress")
    IS DISTINCT FROM (NEW."createTime", NEW.status, NEW.shenhe, NEW."isTop", NEW."jobNature", NEW."positionCategoryId",
      NEW."educationId", NEW."jobYears", NEW."recruitLabel", NEW."createId", NEW.actcode, NEW."isAct", NEW.welfare,
      NEW."recruitTitle", NEW."jobAddress"))
  EXECUTE FUNCTION list_touched('postinfo');
CREATE CONSTRAINT TRIGGER postinfo_list_commit AFTER INSERT OR UPDATE OR DELETE ON postinfo
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION list_changed();
CREATE TRIGGER enterprise_list_new AFTER INSERT OR DELETE ON enterprise
  FOR EACH STATEMENT EXECUTE FUNCTION list_touched('enterprise');
CREATE TRIGGER enterprise_list_edit_enterprise AFTER UPDATE ON enterprise FOR EACH ROW
  WHEN ((OLD."createId", OLD.status, OLD.actcode, OLD."companyName", OLD."companyAddress")
    IS DISTINCT FROM (NEW."createId", NEW.status, NEW.actcode, NEW."companyName", NEW."companyAddress"))
  EXECUTE FUNCTION list_touched('enterprise');
CREATE TRIGGER enterprise_list_edit_postinfo AFTER UPDATE ON enterprise FOR EACH ROW
  WHEN ((OLD."companyName", OLD.actcode)
    IS DISTINCT FROM (NEW."companyName", NEW.actcode))
  EXECUTE FUNCTION list_touched('postinfo');
CREATE CONSTRAINT TRIGGER enterprise_list_commit AFTER INSERT OR UPDATE OR DELETE ON enterprise
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION list_changed();
CREATE TRIGGER user_list_new AFTER INSERT OR DELETE ON "user"
  FOR EACH STATEMENT EXECUTE FUNCTION list_touched('user');
CREATE TRIGGER user_list_edit_user AFTER UPDATE ON "user" FOR EACH ROW
  WHEN ((OLD."cardCategory", OLD.status, OLD."refreshTime", OLD.name, OLD.address)
    IS DISTINCT FROM (NEW."cardCategory", NEW.status, NEW."refreshTime", NEW.name, NEW.address))
  EXECUTE FUNCTION list_touched('user');
CREATE CONSTRAINT TRIGGER user_list_commit AFTER INSERT OR UPDATE OR DELETE ON "user"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION list_changed();
CREATE TRIGGER resumeinfo_list_new AFTER INSERT OR DELETE ON resumeinfo
  FOR EACH STATEMENT EXECUTE FUNCTION list_touched('user');
CREATE TRIGGER resumeinfo_list_edit_user AFTER UPDATE ON resumeinfo FOR EACH ROW
  WHEN ((OLD."createId", OLD."expectPost")
    IS DISTINCT FROM (NEW."createId", NEW."expectPost"))
  EXECUTE FUNCTION list_touched('user');
CREATE CONSTRAINT TRIGGER resumeinfo_list_commit AFTER INSERT OR UPDATE OR DELETE ON resumeinfo
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION list_changed();
`
