/*
 * Builds the people of the demo: two hand-written accounts, then 32 generated job seekers. Each
 * seeker gets a user row, one resume, one education record and up to two past jobs, all tied
 * together by createId. Years are computed from the context's clock, so the histories move with
 * it. Random values come from the shared sequence, so adding, removing or moving a draw changes
 * everything generated afterwards.
 */
import { COMPANIES } from './companies.js'
import { pic } from './content.js'
import { pad, person, type DemoContext } from './context.js'
import { DEMO_ACCOUNTS } from './accounts.js'
import { ADVANTAGES, JOB_STORIES, MAJORS, SCHOOLS, SELF_DESCRIPTIONS } from './people.js'
import { ZHAOTONG, areaText, districtNamed, type District } from './places.js'
import { categoryId } from './reference.js'
import type { DemoEducationInfo, DemoJobExperience, DemoResumeInfo, DemoUser } from './rows.js'
import { OPENINGS } from './trades.js'

/**
 * Holds 34 users but 33 resumes and 33 education records, because the enterprise account has
 * neither.
 */
export interface DemoPeople {
  users: DemoUser[]
  resumeInfos: DemoResumeInfo[]
  educationInfos: DemoEducationInfo[]
  jobExperiences: DemoJobExperience[]
  /** The job seekers, the demo seeker first. */
  seekerIds: number[]
}

/** A user row; the list order starts from the last update, or from sign-up when there was none. */
export function userRow(u: Omit<DemoUser, 'refreshTime'>): DemoUser {
  return { ...u, refreshTime: u.updateTime ?? u.createTime }
}

/** The two demo accounts, and the job seekers with their resumes. */
export function buildPeople(c: DemoContext): DemoPeople {
  const { r, now, ago } = c
  const users: DemoUser[] = []
  const resumeInfos: DemoResumeInfo[] = []
  const educationInfos: DemoEducationInfo[] = []
  const jobExperiences: DemoJobExperience[] = []

  // Stopping at day 28 keeps the date valid in every month. Only the year follows from the age: 30
  // in 2026 gives 1996, whatever the month.
  const birthday = (age: number): string =>
    `${now.getFullYear() - age}-${pad(r.int(1, 12), 2)}-${pad(r.int(1, 28), 2)}`

  // --- the two demo accounts ------------------------------------------------------------------------
  const zhenxiong = districtNamed('镇雄县')
  users.push(
    userRow({
      id: DEMO_ACCOUNTS.seekerId,
      tel: DEMO_ACCOUNTS.seekerTel,
      cardCategory: 0,
      status: 1,
      name: '李思远',
      nickName: '思远',
      tiny: pic('avatar_1.png'),
      sex: 0,
      age: 26,
      birthday: `${now.getFullYear() - 26}-05-16`,
      address: areaText(zhenxiong),
      jobStatus: 3,
      remarks: '<p>性格开朗，做事细心，有三年办公室工作经验，希望在镇雄县城找一份行政或文员类的工作。</p>',
      userAdvantage: '<p>熟练使用办公软件，打字每分钟80字；持C1驾照；普通话二级甲等。</p>',
      createTime: ago(120),
      updateTime: ago(3),
    }),
  )
  resumeInfos.push({
    id: 1,
    createId: DEMO_ACCOUNTS.seekerId,
    expectPost: '行政文员',
    expectSalary: '4000-6000',
    areaId: areaText(zhenxiong),
    categoryId: categoryId('行政/文员'),
    jobExperience: 3,
  })
  educationInfos.push({
    id: 1,
    createId: DEMO_ACCOUNTS.seekerId,
    education: '大专',
    graduationSchool: '滇东北职业技术学院',
    major: '文秘',
    entranceTime: `${now.getFullYear() - 8}-09-01`,
    graduationTime: `${now.getFullYear() - 5}-07-01`,
  })
  // With a clock in 2026 the two jobs run from August 2021 to June 2024 and from July 2024 to
  // October 2026, following the graduation in July 2021.
  jobExperiences.push(
    {
      id: 1,
      createId: DEMO_ACCOUNTS.seekerId,
      jobCompany: '镇雄县乌峰商贸有限公司',
      post: '行政文员',
      salary: '3800',
      startTime: `${now.getFullYear() - 5}-08-01`,
      endTime: `${now.getFullYear() - 2}-06-30`,
      jobDescription: '<p>负责公司来访接待、文件收发和会议记录，管理办公用品的采购与发放。</p>',
    },
    {
      id: 2,
      createId: DEMO_ACCOUNTS.seekerId,
      jobCompany: '镇雄县恒信财务咨询有限公司',
      post: '办公室助理',
      salary: '4200',
      startTime: `${now.getFullYear() - 2}-07-15`,
      endTime: `${now.getFullYear()}-10-31`,
      jobDescription: '<p>协助整理客户票据，录入凭证，维护客户档案，负责办公室日常事务。</p>',
    },
  )
  users.push(
    userRow({
      id: DEMO_ACCOUNTS.enterpriseUserId,
      tel: DEMO_ACCOUNTS.enterpriseTel,
      cardCategory: 1,
      status: 1,
      name: '周建华',
      nickName: '周经理',
      tiny: pic('avatar_2.png'),
      sex: 0,
      age: 41,
      birthday: `${now.getFullYear() - 41}-03-08`,
      address: areaText(zhenxiong),
      jobStatus: 0,
      remarks: null,
      userAdvantage: null,
      createTime: ago(200),
      updateTime: ago(10),
    }),
  )

  // --- job seekers with resumes ---------------------------------------------------------------------
  const seekerIds: number[] = [DEMO_ACCOUNTS.seekerId]
  // The four extra entries give 镇雄县 5 of 15 chances, against 1 of 15 for each other district.
  const homeWeights: District[] = [...ZHAOTONG, zhenxiong, zhenxiong, zhenxiong, zhenxiong]
  // Repeated levels are likelier. The order matters as well, since the youngest seekers draw from
  // the first five entries only.
  const levels = ['初中', '高中', '中专', '大专', '大专', '本科', '本科', '硕士']
  // Experience ids 1 and 2 belong to the demo seeker above.
  let nextExperience = 3
  for (let k = 0; k < 32; k++) {
    // Generated ids run from 3 to 34, so the demo accounts and the enterprise owners need ids
    // outside that range.
    const id = 3 + k
    const sex = r.chance(0.5) ? 0 : 1
    const age = r.int(19, 48)
    const home = r.pick(homeWeights)
    seekerIds.push(id)
    users.push(
      userRow({
        id,
        tel: `1380002${pad(id, 4)}`,
        cardCategory: 0,
        status: 1,
        name: person(r, sex),
        nickName: null,
        tiny: r.chance(0.6) ? pic(`avatar_${r.int(3, 8)}.png`) : null,
        sex,
        age,
        birthday: birthday(age),
        address: areaText(home),
        jobStatus: r.int(1, 4),
        remarks: r.pick(SELF_DESCRIPTIONS),
        userAdvantage: r.pick(ADVANTAGES),
        createTime: ago(r.int(10, 300)),
        updateTime: ago(r.int(0, 9)),
      }),
    )
    // Drawing the trade first makes every trade equally likely, however many openings it lists.
    // Title, pay and category then come from the same opening and agree with each other.
    const trade = r.pick(Object.values(OPENINGS))
    const wanted = r.pick(trade)
    const band = r.int(1, 6)
    resumeInfos.push({
      id: resumeInfos.length + 1,
      createId: id,
      expectPost: wanted.title,
      expectSalary: `${wanted.pay[0]}-${wanted.pay[1]}`,
      areaId: areaText(home),
      categoryId: categoryId(wanted.category),
      jobExperience: band,
    })
    // Under 22 the choice ends at 大专, leaving out 本科 and 硕士.
    const level = r.pick(levels.slice(0, age < 22 ? 5 : levels.length))
    // Assumes graduation at about 22: in 2026 a 30-year-old finished in 2018 or 2017. Anyone
    // younger than 22 gets this year or last, as the difference is held at 0.
    const finished = now.getFullYear() - Math.max(age - 22, 0) - r.int(0, 1)
    educationInfos.push({
      id: educationInfos.length + 1,
      createId: id,
      education: level,
      graduationSchool: r.pick(SCHOOLS[level] ?? ['镇雄县第一中学']),
      major: r.pick(MAJORS[level] ?? ['']),
      entranceTime: `${finished - 3}-09-01`,
      graduationTime: `${finished}-07-01`,
    })
    // Band 1 means no experience, so the loop below is skipped and no rows are written.
    const jobs = band === 1 ? 0 : r.int(1, 2)
    for (let j = 0; j < jobs; j++) {
      const past = r.pick(COMPANIES)
      const held = r.pick(OPENINGS[past.trade])
      // Oldest job first. With two jobs in 2026, the first starts in 2022 or 2021 and the second
      // in 2024 or 2023. Each ends the year after it starts, so none reaches the current year.
      const from = now.getFullYear() - 2 * (jobs - j) - r.int(0, 1)
      // The salary is the middle of the opening's range rounded to the nearest hundred: 4000 and
      // 5500 give 4750, stored as "4800".
      jobExperiences.push({
        id: nextExperience++,
        createId: id,
        jobCompany: past.name,
        post: held.title,
        salary: String(Math.round((held.pay[0] + held.pay[1]) / 2 / 100) * 100),
        startTime: `${from}-${pad(r.int(1, 6), 2)}-01`,
        endTime: `${from + 1}-${pad(r.int(7, 12), 2)}-28`,
        jobDescription: r.pick(JOB_STORIES),
      })
    }
  }

  return { users, resumeInfos, educationInfos, jobExperiences, seekerIds }
}
