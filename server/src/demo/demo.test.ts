/*
 * Checks the finished demo data as a whole, after all builders have run. One data set is built
 * when the module loads and shared by the tests, which only read it; the first test builds further
 * sets to compare. The checks cover repeatability, unique ids, references between lists, agreement
 * of derived figures, pictures on disk and the two demo accounts. Since the rows are drawn from
 * one random sequence, a change in one builder can make a check on another list fail.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { placeOf } from '../geo.js'
import { DEMO_ACCOUNTS, DEMO_PICTURE_DIR, demoData } from './index.js'

const d = demoData()
/**
 * Collects one key of a list into a set, for the membership checks below.
 */
const ids = <T>(rows: T[], key: (r: T) => number) => new Set(rows.map(key))

describe('demo data', () => {
  it('comes out the same every time and follows the given moment', () => {
    // Holds only if the default moment is fixed as well as the random sequence, since times are
    // part of the compared text.
    expect(JSON.stringify(demoData())).toBe(JSON.stringify(d))
    const later = demoData({ now: new Date(2030, 0, 15, 12, 0, 0) })
    // Comparing as strings works because the times run from year to second with fixed widths, so
    // text order is time order.
    expect(
      later.postings.every((p) => p.createTime.startsWith('20') && p.createTime <= '2030-01-15 12:00:00'),
    ).toBe(true)
    // Guards against times that ignore the given moment: some postings have to fall in that month
    // or the one before.
    expect(
      later.postings.some((p) => p.createTime.startsWith('2029-12') || p.createTime.startsWith('2030-01')),
    ).toBe(true)
  })

  it('has unique ids in every list', () => {
    for (const [name, rows] of Object.entries(d)) {
      const list = rows as Array<{ id?: number; activeId?: number; dictCode?: number }>
      // Lists name their key differently, fairs using activeId for instance, so the first one
      // present is taken. Rows without a key would all give undefined and fail the size check as
      // soon as there are two.
      const keys = list.map((r) => r.id ?? r.activeId ?? r.dictCode)
      expect(new Set(keys).size, name).toBe(list.length)
    }
  })

  it('keeps every reference pointing at a record that exists', () => {
    const users = new Map(d.users.map((u) => [u.id, u]))
    const enterprises = new Map(d.enterprises.map((e) => [e.id, e]))
    const categories = ids(d.categories, (c) => c.id)
    const levels = ids(d.educationLevels, (e) => e.id)
    const bands = ids(d.jobYears, (y) => y.id)
    const welfare = ids(d.welfare, (w) => w.id)
    const fairs = ids(d.fairs, (f) => f.activeId)
    for (const e of d.enterprises) {
      // A missing owner gives undefined here, so this checks both that the user exists and that it
      // is an enterprise account.
      expect(users.get(e.createId)?.cardCategory, e.companyName).toBe(1)
      for (const w of e.welfare.split(',')) expect(welfare.has(Number(w))).toBe(true)
      if (e.actcode !== null) expect(fairs.has(e.actcode)).toBe(true)
    }
    for (const p of d.postings) {
      // recruitLabel holds the id of the company. Only companies with status 1 may have postings.
      const owner = enterprises.get(p.recruitLabel)
      expect(owner?.status, `posting ${p.id}`).toBe(1)
      expect(p.createId).toBe(owner?.createId)
      // The posting repeats its company's fair. buildFairs counts exhibitors from companies and
      // openings from postings, so the two have to agree.
      expect(p.actcode).toBe(owner?.actcode)
      expect(categories.has(p.positionCategoryId)).toBe(true)
      expect(levels.has(p.educationId)).toBe(true)
      // jobYears is the id of a band, not a number of years.
      expect(bands.has(p.jobYears)).toBe(true)
      for (const w of p.welfare.split(',')) expect(welfare.has(Number(w))).toBe(true)
    }
    // These five lists all name their user in createId.
    for (const r of [
      ...d.resumeInfos,
      ...d.educationInfos,
      ...d.jobExperiences,
      ...d.userJobs,
      ...d.tempings,
    ])
      expect(users.has(r.createId)).toBe(true)
    for (const r of d.resumeInfos) {
      expect(categories.has(r.categoryId)).toBe(true)
      expect(bands.has(r.jobExperience)).toBe(true)
    }
    // Education entries store the name of the level, whereas postings store its id.
    const levelNames = new Set(d.educationLevels.map((e) => e.education))
    for (const e of d.educationInfos) expect(levelNames.has(e.education)).toBe(true)
    // A gig posted for a company has to belong to that company's owner; a null enterId means a
    // person posted it.
    for (const t of d.tempings)
      if (t.enterId !== null) expect(enterprises.get(t.enterId)?.createId).toBe(t.createId)
    for (const m of d.messages) expect(users.has(m.userId)).toBe(true)
    for (const b of d.banners) if (b.actcode !== null) expect(fairs.has(b.actcode)).toBe(true)
  })

  it('gives pay bands that agree with the lowest and highest pay', () => {
    for (const p of d.postings) {
      // The negotiable label goes with two nulls; otherwise the text is built from the numbers, so
      // 4000 and 6000 give 4000-6000.
      if (p.salaryRange === '面议') expect([p.zdsalary, p.zgsalary]).toEqual([null, null])
      else expect(p.salaryRange).toBe(`${p.zdsalary}-${p.zgsalary}`)
      if (p.zdsalary !== null && p.zgsalary !== null) expect(p.zdsalary).toBeLessThan(p.zgsalary)
    }
  })

  it('places every posting and company address on the map', () => {
    // The address is passed as the message, so a failure shows which one could not be placed.
    for (const a of [...d.postings.map((p) => p.jobAddress), ...d.enterprises.map((e) => e.companyAddress)])
      expect(placeOf(a), a).not.toBeNull()
  })

  it('ships every picture it refers to', () => {
    const pictures = new Set<string>()
    // Takes null, a single path or a comma-separated list such as imgUrl; the set then drops
    // repeats.
    const add = (path: string | null) => {
      if (path) for (const one of path.split(',')) pictures.add(one)
    }
    for (const u of d.users) add(u.tiny)
    for (const e of d.enterprises) [e.tiny, e.imgUrl, e.companyBusiness].forEach(add)
    d.banners.forEach((b) => add(b.appPath))
    d.fairs.forEach((f) => add(f.actimg))
    ;[...d.skillCourses, ...d.gradeExams, ...d.degreeCourses, ...d.schools].forEach((c) => add(c.imgPath))
    // Exam and degree course texts are not scanned, as their only image is the file already added
    // through imgPath.
    const html = [
      ...d.publicNotices.map((n) => n.publicContent),
      ...d.skillCourses.map((c) => c.introduce),
      ...d.schools.map((s) => s.introduce),
    ]
    // The group starts after api, which turns the inline form back into the path form used in the
    // picture fields.
    for (const h of html)
      for (const m of h.matchAll(/<img src="api(\/uploads\/demo\/[^"]+)"/g)) add(m[1] ?? null)
    for (const p of pictures) {
      // Allows only a plain file name directly in the demo folder, without subfolders.
      expect(p).toMatch(/^\/uploads\/demo\/[\w.-]+$/)
      expect(existsSync(join(DEMO_PICTURE_DIR, p.slice('/uploads/demo/'.length))), p).toBe(true)
    }
  })

  it('has the two demo accounts ready to use', () => {
    const seeker = d.users.find((u) => u.id === DEMO_ACCOUNTS.seekerId)
    // The phone numbers are written out here, so changing them in DEMO_ACCOUNTS alone fails the
    // test.
    expect(seeker).toMatchObject({ tel: '13800000001', cardCategory: 0, status: 1 })
    expect(d.resumeInfos.filter((r) => r.createId === DEMO_ACCOUNTS.seekerId)).toHaveLength(1)
    expect(d.educationInfos.filter((r) => r.createId === DEMO_ACCOUNTS.seekerId)).toHaveLength(1)
    expect(d.jobExperiences.filter((r) => r.createId === DEMO_ACCOUNTS.seekerId)).toHaveLength(2)

    expect(d.users.find((u) => u.id === DEMO_ACCOUNTS.enterpriseUserId)).toMatchObject({
      tel: '13800000002',
      cardCategory: 1,
    })
    const company = d.enterprises.find((e) => e.id === DEMO_ACCOUNTS.enterpriseId)
    expect(company?.createId).toBe(DEMO_ACCOUNTS.enterpriseUserId)
    expect(company?.status).toBe(1)
    // complete as the publish gate asks
    for (const f of [
      'companyName',
      'companyIntroduction',
      'companyScale',
      'companyAddress',
      'contactName',
      'contactTel',
      'companyBusiness',
    ] as const)
      expect(company?.[f], f).toBeTruthy()
    const own = d.postings.filter((p) => p.recruitLabel === DEMO_ACCOUNTS.enterpriseId)
    // Set equality is exact: each of the three values has to occur among the demo company's
    // postings, and no other.
    expect(new Set(own.map((p) => p.shenhe))).toEqual(new Set([0, 1, 2]))
    expect(new Set(own.map((p) => p.status))).toEqual(new Set([0, 1]))
  })

  it('gives approved companies introductions of a length the registration form accepts', () => {
    for (const e of d.enterprises.filter((x) => x.status === 1)) {
      // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
      expect([...e.companyIntroduction].length, e.companyName).toBeGreaterThanOrEqual(20)
      expect([...e.companyIntroduction].length).toBeLessThanOrEqual(500)
    }
  })

  it('fills what the screens list', () => {
    expect(d.enterprises.filter((e) => e.status === 1).length).toBeGreaterThanOrEqual(40)
    expect(d.enterprises.some((e) => e.status === 0) && d.enterprises.some((e) => e.status === 2)).toBe(true)
    // An exact number, unlike the minimums around it, so adding a posting means changing it here.
    expect(d.postings).toHaveLength(300)
    expect(new Set(d.banners.map((b) => b.adtype))).toEqual(new Set([0, 1, 2, 3]))
    expect(d.postings.filter((p) => p.jobAddress.includes('上海')).length).toBeGreaterThan(0)
    expect(d.postings.filter((p) => p.isAct === 1).length).toBeGreaterThan(0)
    // every running fair has exhibitors with listed postings, and its figures agree with them
    for (const f of d.fairs.filter((x) => x.activeStatus === 0)) {
      // The finished fair is left out by the filter above, because its figures are written by hand
      // and no company carries its id.
      const exhibitors = d.enterprises.filter((e) => e.actcode === f.activeId)
      expect(exhibitors.length, f.activeTitle).toBe(f.enterNum)
      expect(d.postings.some((p) => p.actcode === f.activeId && p.status === 0 && p.shenhe === 1)).toBe(true)
    }
    expect(d.schools.map((s) => s.id)).toEqual([1])
    expect(d.users.filter((u) => u.cardCategory === 0 && u.status === 1).length).toBeGreaterThanOrEqual(30)
  })
})
