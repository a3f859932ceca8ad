import { fileURLToPath } from 'node:url'
import { COMPANIES, type CompanyPlan } from './companies.js'
import {
  DEGREE_COURSES,
  GIGS,
  GRADE_EXAMS,
  PUBLIC_NOTICES,
  SCHOOL,
  SEEKER_GIGS,
  SKILL_COURSES,
  TICKER,
  noticeHtml,
  pic,
} from './content.js'
import {
  ADVANTAGES,
  FEMALE_NAMES,
  JOB_STORIES,
  MAJORS,
  MALE_NAMES,
  SCHOOLS,
  SELF_DESCRIPTIONS,
  SURNAMES,
} from './people.js'
import { SHANGHAI, ZHAOTONG, areaText, districtNamed, fullAddress, type District } from './places.js'
import { seeded, type Random } from './random.js'
import { CATEGORIES, DICTS, EDUCATION_LEVELS, JOB_YEARS, WELFARE, categoryId } from './reference.js'
import { OPENINGS, REQUIREMENTS, WORK_TIMES } from './trades.js'
import type {
  DemoAccounts,
  DemoBanner,
  DemoData,
  DemoEducationInfo,
  DemoEnterprise,
  DemoFair,
  DemoJobExperience,
  DemoMessage,
  DemoPosting,
  DemoResumeInfo,
  DemoTemping,
  DemoUser,
  DemoUserJob,
} from './types.js'

export type * from './types.js'

/** The demo pictures, served as /uploads/demo/<file> once the seed has copied them into the data folder. */
export const DEMO_PICTURE_DIR = fileURLToPath(new URL('../../static/demo/', import.meta.url))

export const DEMO_ACCOUNTS: DemoAccounts = {
  seekerId: 1,
  seekerTel: '13800000001',
  enterpriseUserId: 2,
  enterpriseTel: '13800000002',
  enterpriseId: 1,
}

/** Number of postings in the demo. */
export const DEMO_POSTINGS = 300

/** The day the demo's times are counted back from unless the caller gives one. */
const DEFAULT_NOW = new Date(2026, 11, 1, 9, 0, 0)

export interface DemoOptions {
  /** Times are spread over the weeks before this moment (default: a fixed day, so runs compare). */
  now?: Date
}

const FAIR_EXHIBITORS: Record<number, number[]> = {
  1: [2, 4, 16, 19, 20, 27, 31, 35, 37, 38, 40, 41],
  2: [3, 8, 9, 10, 11, 12, 15, 24, 25, 33],
  3: [6, 7, 14, 17, 18, 21, 22, 28, 32],
}
const GRADUATE_FAIR = 3

const pad = (n: number, w: number): string => String(n).padStart(w, '0')

function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(
    d.getMinutes(),
    2,
  )}:${pad(d.getSeconds(), 2)}`
}

function dateText(d: Date): string {
  return timeText(d).slice(0, 10)
}

/** The deterministic demo data set: the same output for the same `now`. */
export function demoData(options: DemoOptions = {}): DemoData {
  const now = options.now ?? DEFAULT_NOW
  const r = seeded(20240601)
  const ago = (days: number, spreadMinutes = 600): string =>
    timeText(new Date(now.getTime() - days * 86400000 - r.int(0, spreadMinutes) * 60000))
  const ahead = (days: number, hour: number): Date =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0)

  const users: DemoUser[] = []
  const resumeInfos: DemoResumeInfo[] = []
  const educationInfos: DemoEducationInfo[] = []
  const jobExperiences: DemoJobExperience[] = []

  const person = (sex: number): string =>
    r.pick(SURNAMES) + (sex === 0 ? r.pick(MALE_NAMES) : r.pick(FEMALE_NAMES))
  const birthday = (age: number): string =>
    `${now.getFullYear() - age}-${pad(r.int(1, 12), 2)}-${pad(r.int(1, 28), 2)}`

  // --- the two demo accounts ------------------------------------------------------------------------
  const zhenxiong = districtNamed('镇雄县')
  users.push({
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
  })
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
  users.push({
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
  })

  // --- job seekers with resumes ---------------------------------------------------------------------
  const seekerIds: number[] = [DEMO_ACCOUNTS.seekerId]
  const homeWeights: District[] = [...ZHAOTONG, zhenxiong, zhenxiong, zhenxiong, zhenxiong]
  const levels = ['初中', '高中', '中专', '大专', '大专', '本科', '本科', '硕士']
  let nextExperience = 3
  for (let k = 0; k < 32; k++) {
    const id = 3 + k
    const sex = r.chance(0.5) ? 0 : 1
    const age = r.int(19, 48)
    const home = r.pick(homeWeights)
    seekerIds.push(id)
    users.push({
      id,
      tel: `1380002${pad(id, 4)}`,
      cardCategory: 0,
      status: 1,
      name: person(sex),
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
    })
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
    const level = r.pick(levels.slice(0, age < 22 ? 5 : levels.length))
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
    const jobs = band === 1 ? 0 : r.int(1, 2)
    for (let j = 0; j < jobs; j++) {
      const past = r.pick(COMPANIES)
      const held = r.pick(OPENINGS[past.trade])
      const from = now.getFullYear() - 2 * (jobs - j) - r.int(0, 1)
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

  // --- companies and their owners -------------------------------------------------------------------
  const actcodeOf = (enterpriseId: number): number | null => {
    for (const [fair, ids] of Object.entries(FAIR_EXHIBITORS))
      if (ids.includes(enterpriseId)) return Number(fair)
    return null
  }
  const enterprises: DemoEnterprise[] = COMPANIES.map((plan, i) => {
    const id = i + 1
    const ownerId = id === DEMO_ACCOUNTS.enterpriseId ? DEMO_ACCOUNTS.enterpriseUserId : 100 + id
    const contactSex = r.chance(0.5) ? 0 : 1
    const contact = id === DEMO_ACCOUNTS.enterpriseId ? '周建华' : person(contactSex)
    if (ownerId !== DEMO_ACCOUNTS.enterpriseUserId) {
      users.push({
        id: ownerId,
        tel: `1380001${pad(id, 4)}`,
        cardCategory: 1,
        status: 1,
        name: contact,
        nickName: null,
        tiny: null,
        sex: contactSex,
        age: r.int(28, 55),
        birthday: null,
        address: areaText(districtNamed(plan.district)),
        jobStatus: 0,
        remarks: null,
        userAdvantage: null,
        createTime: ago(r.int(60, 400)),
        updateTime: null,
      })
    }
    const photos = r.some([1, 2, 3, 4, 5, 6], r.int(2, 4)).map((n) => pic(`photo_${n}.jpg`))
    return {
      id,
      createId: ownerId,
      companyName: plan.name,
      companyAddress: fullAddress(districtNamed(plan.district), plan.town, plan.street, r.int(1, 199)),
      companyCode: `91530600DEMO${pad(id, 6)}`,
      companyIntroduction: plan.about,
      companyScale: plan.scale,
      companyBusiness: pic('licence.jpg'),
      tiny: pic(`logo_${pad(((id - 1) % 12) + 1, 2)}.png`),
      imgUrl: photos.join(','),
      welfare: welfareIds(r),
      contactName: contact,
      contactTel: id === DEMO_ACCOUNTS.enterpriseId ? DEMO_ACCOUNTS.enterpriseTel : `1380001${pad(id, 4)}`,
      corporateName: contact,
      corporateTel: `1380003${pad(id, 4)}`,
      corporateCard: `53062719800101${pad(id, 4)}`,
      status: plan.status,
      remarks: plan.status === 2 ? '营业执照信息与企业名称不一致，请核对后重新提交' : null,
      actcode: plan.status === 1 ? actcodeOf(id) : null,
      createTime: ago(r.int(30, 365)),
      updateTime: ago(r.int(0, 29)),
    }
  })

  // --- postings -------------------------------------------------------------------------------------
  const postings = buildPostings(r, enterprises, ago)

  // --- job fairs ------------------------------------------------------------------------------------
  const listedOf = (fair: number) =>
    postings.filter((p) => p.actcode === fair && p.status === 0 && p.shenhe === 1)
  const figures = (fair: number) => ({
    enterNum: enterprises.filter((e) => e.actcode === fair).length,
    recruitNum: listedOf(fair).reduce((sum, p) => sum + Number(p.recruitNum), 0),
  })
  const fairDay = (days: number) => {
    const d = ahead(days, 9)
    return `${dateText(d)} 09:00-12:00`
  }
  const fairs: DemoFair[] = [
    {
      activeId: 1,
      activeTitle: '镇雄县春风行动现场招聘会',
      activTime: fairDay(5),
      activeStatus: 0,
      type: 1,
      hostcom: '镇雄县就业服务中心',
      cocom: '乌峰街道办事处',
      undercom: '镇雄县云川人力资源服务有限公司',
      activeIntroduce:
        '<p>为帮助返乡人员和高校毕业生就近就业，本次招聘会邀请县内外优质企业现场招聘，涉及制造、商贸、建筑、餐饮、物业等行业。</p><p>地点：镇雄县体育馆一楼。求职者请携带身份证和简历到场，入场免费。</p>',
      tel: '0870-6000101',
      actimg: pic('fair_1.jpg'),
      ...figures(1),
      status: 0,
      isAct: 0,
    },
    {
      activeId: 2,
      activeTitle: '昭通市民营企业网络招聘会',
      activTime: `${dateText(ahead(-3, 9))}至${dateText(ahead(20, 9))}`,
      activeStatus: 0,
      type: 0,
      hostcom: '昭通市就业服务中心',
      cocom: '',
      undercom: '昭通市星程网络科技有限公司',
      activeIntroduce:
        '<p>线上招聘会，全市民营企业集中发布岗位，求职者在手机上即可浏览职位、投递简历，足不出户找工作。</p>',
      tel: '0870-6000102',
      actimg: pic('fair_2.jpg'),
      ...figures(2),
      status: 0,
      isAct: 0,
    },
    {
      activeId: GRADUATE_FAIR,
      activeTitle: '高校毕业生春季专场招聘会',
      activTime: `${dateText(ahead(1, 9))}至${dateText(ahead(15, 9))}`,
      activeStatus: 0,
      type: 0,
      hostcom: '昭通市高校毕业生就业指导中心',
      cocom: '',
      undercom: '',
      activeIntroduce:
        '<p>面向应届和往届高校毕业生，集中提供教育、医疗、电商、汽车和财务等专业对口岗位。</p><p>参会企业承诺岗位真实有效，欢迎毕业生投递简历。</p>',
      tel: '0870-6000103',
      actimg: pic('fair_3.jpg'),
      ...figures(GRADUATE_FAIR),
      status: 0,
      isAct: 1,
    },
    {
      activeId: 4,
      activeTitle: '镇雄县秋季人才交流会',
      activTime: fairDay(-60),
      activeStatus: 1,
      type: 1,
      hostcom: '镇雄县就业服务中心',
      cocom: '',
      undercom: '镇雄县云川人力资源服务有限公司',
      activeIntroduce: '<p>本次交流会已圆满结束，共有86家企业参会，现场达成就业意向620人。</p>',
      tel: '0870-6000104',
      actimg: pic('fair_4.jpg'),
      recruitNum: 1260,
      enterNum: 86,
      status: 0,
      isAct: 0,
    },
  ]

  // --- banners and notices --------------------------------------------------------------------------
  const banner = (
    id: number,
    file: string,
    adtype: number,
    actcode: number | null,
    sort: number,
  ): DemoBanner => ({
    id,
    appPath: pic(file),
    actcode,
    adtype,
    sort,
  })
  const banners: DemoBanner[] = [
    banner(1, 'banner_home_1.jpg', 0, 1, 1),
    banner(2, 'banner_home_2.jpg', 0, null, 2),
    banner(3, 'banner_home_3.jpg', 0, GRADUATE_FAIR, 3),
    banner(4, 'banner_fair_1.jpg', 1, 1, 1),
    banner(5, 'banner_fair_2.jpg', 1, 2, 2),
    banner(6, 'banner_train_1.jpg', 2, null, 1),
    banner(7, 'banner_train_2.jpg', 2, null, 2),
    banner(8, 'banner_gig_1.jpg', 3, null, 1),
    banner(9, 'banner_gig_2.jpg', 3, null, 2),
  ]
  const notices = TICKER.map((noticeTitle, i) => ({ id: i + 1, noticeTitle, createTime: ago(i * 2) }))

  // --- gig work -------------------------------------------------------------------------------------
  const approved = enterprises.filter((e) => e.status === 1)
  const tempings: DemoTemping[] = GIGS.map((g, i) => {
    const id = i + 1
    // the demo accounts each own one, so their own lists are not empty
    const byCompany = id === 2 ? enterprises[0] : id !== 1 && r.chance(0.4) ? r.pick(approved) : undefined
    const poster =
      id === 1 ? DEMO_ACCOUNTS.seekerId : byCompany ? byCompany.createId : r.pick(seekerIds.slice(1))
    const where = r.chance(0.6) ? zhenxiong : r.pick(ZHAOTONG)
    const top = r.chance(0.2) ? 1 : 0
    const created = ago(r.int(0, 20))
    return {
      id,
      recruitTitle: g.title,
      type: g.type,
      salary: String(g.salary),
      settlementType: g.settlementType,
      recruitNum: String(r.int(1, 6)),
      jobDesc: g.desc,
      jobTime: r.pick(['尽快', '本周内', '周末两天', '长期', '上午8点到下午5点']),
      jobAddress: fullAddress(where, r.pick(where.towns), r.pick(where.streets), r.int(1, 120)),
      salaryWelfare: r.pick(['管午饭', '当天结清', '', '包吃住', '提供工具']),
      tel: users.find((u) => u.id === poster)?.tel ?? DEMO_ACCOUNTS.seekerTel,
      enterId: byCompany ? byCompany.id : null,
      createId: poster,
      createTime: created,
      updateTime: created,
      effectiveDays: r.pick([7, 15, 30]),
      status: id === 26 ? 1 : 0,
      browse: r.int(0, 300),
      isTop: top,
      isHot: r.chance(0.1) ? 1 : 0,
      topTime: top ? created : null,
    }
  })
  const userJobs: DemoUserJob[] = SEEKER_GIGS.map((g, i) => {
    const id = i + 1
    const who = id === 1 ? DEMO_ACCOUNTS.seekerId : seekerIds[1 + ((i * 7) % (seekerIds.length - 1))]
    const owner = who ?? DEMO_ACCOUNTS.seekerId
    const created = ago(r.int(0, 25))
    return {
      id,
      jobTitle: g.title,
      salary: String(g.salary),
      jobExperience: g.experience,
      userDesc: g.desc,
      tel: users.find((u) => u.id === owner)?.tel ?? DEMO_ACCOUNTS.seekerTel,
      createId: owner,
      createTime: created,
      updateTime: created,
      status: 0,
      browse: r.int(0, 200),
      isTop: r.chance(0.15) ? 1 : 0,
      isHot: 0,
      topTime: null,
    }
  })

  // --- public notices, training, messages -----------------------------------------------------------
  const publicNotices = PUBLIC_NOTICES.map((p, i) => ({
    id: i + 1,
    publicTitle: p.title,
    publicContent: noticeHtml(p),
    createTime: ago(i * 3 + 1),
  }))

  const demoPosting = postings.find((p) => p.recruitLabel === DEMO_ACCOUNTS.enterpriseId && p.shenhe === 1)
  const messages: DemoMessage[] = [
    [
      DEMO_ACCOUNTS.seekerId,
      '欢迎使用Varelo招聘网',
      '<p>您好，欢迎加入！完善简历后，企业就能在人才列表中看到您。</p>',
      30,
      1,
    ],
    [
      DEMO_ACCOUNTS.seekerId,
      '简历完善提醒',
      '<p>您的简历完整度较高，补充一张清晰的头像可以获得更多企业的关注。</p>',
      12,
      1,
    ],
    [
      DEMO_ACCOUNTS.seekerId,
      '招聘会通知',
      '<p>镇雄县春风行动现场招聘会即将举行，参会企业十余家，欢迎到场。</p>',
      2,
      0,
    ],
    [
      DEMO_ACCOUNTS.seekerId,
      '谨防求职诈骗',
      '<p>凡以收取押金、服装费、培训费为条件的招聘，请提高警惕并及时举报。</p>',
      1,
      0,
    ],
    [
      DEMO_ACCOUNTS.enterpriseUserId,
      '企业认证已通过',
      '<p>您提交的企业资料已审核通过，现在可以发布职位了。</p>',
      60,
      1,
    ],
    [
      DEMO_ACCOUNTS.enterpriseUserId,
      '职位审核通过',
      `<p>您发布的职位“${demoPosting?.recruitTitle ?? '招聘专员'}”已审核通过，已在职位列表展示。</p>`,
      20,
      1,
    ],
    [
      DEMO_ACCOUNTS.enterpriseUserId,
      '职位审核未通过',
      '<p>您发布的一个职位描述中含有联系方式，请修改后重新提交。</p>',
      6,
      0,
    ],
    [
      DEMO_ACCOUNTS.enterpriseUserId,
      '招聘会报名开始',
      '<p>高校毕业生春季专场招聘会开始报名，欢迎贵公司参加。</p>',
      1,
      0,
    ],
  ].map(([userId, title, content, days, status], i) => ({
    id: i + 1,
    userId: userId as number,
    title: title as string,
    content: content as string,
    createTime: ago(days as number),
    status: status as number,
  }))

  return {
    users,
    resumeInfos,
    educationInfos,
    jobExperiences,
    enterprises,
    postings,
    categories: CATEGORIES,
    educationLevels: EDUCATION_LEVELS,
    jobYears: JOB_YEARS,
    welfare: WELFARE,
    dicts: DICTS,
    banners,
    notices,
    fairs,
    tempings,
    userJobs,
    publicNotices,
    skillCourses: SKILL_COURSES,
    gradeExams: GRADE_EXAMS,
    degreeCourses: DEGREE_COURSES,
    schools: [SCHOOL],
    messages,
  }
}

function welfareIds(r: Random): string {
  return r
    .some(
      WELFARE.map((w) => w.id),
      r.int(2, 5),
    )
    .sort((a, b) => a - b)
    .join(',')
}

/** How many postings a company gets: bigger companies recruit more. */
function weightOf(plan: CompanyPlan): number {
  return plan.scale === '1' ? 3 : plan.scale === '2' ? 5 : 8
}

function buildPostings(
  r: Random,
  enterprises: DemoEnterprise[],
  ago: (days: number) => string,
): DemoPosting[] {
  const approved = enterprises.filter((e) => e.status === 1)
  const demo = approved.find((e) => e.id === DEMO_ACCOUNTS.enterpriseId)
  if (!demo) throw new Error('the demo enterprise must be approved')
  // the demo enterprise gets a fixed share so its management screens show every state
  const slots: DemoEnterprise[] = Array.from({ length: 20 }, () => demo)
  const others = approved.filter((e) => e !== demo)
  for (const e of others) for (let k = 0; k < 3; k++) slots.push(e)
  const pool: DemoEnterprise[] = []
  for (const e of others) {
    const plan = COMPANIES[e.id - 1]
    if (plan) for (let k = 0; k < weightOf(plan); k++) pool.push(e)
  }
  while (slots.length < DEMO_POSTINGS) slots.push(r.pick(pool))

  const out: DemoPosting[] = []
  let demoCount = 0
  for (const e of slots) {
    const id = out.length + 1
    const plan = COMPANIES[e.id - 1]
    if (!plan) throw new Error(`no plan for enterprise ${e.id}`)
    const isDemo = e.id === DEMO_ACCOUNTS.enterpriseId
    const opening = r.pick(OPENINGS[plan.trade])
    const home = districtNamed(plan.district)
    // labour agencies place people in 上海 too
    const where: District =
      plan.trade === 'agency' && r.chance(0.6) ? r.pick(SHANGHAI) : r.chance(0.8) ? home : r.pick(ZHAOTONG)
    const negotiable = r.chance(0.1)
    const low = Math.round((opening.pay[0] + r.int(-2, 4) * 100) / 100) * 100
    const high = Math.max(low + 500, Math.round((opening.pay[1] + r.int(-3, 5) * 100) / 100) * 100)
    const education = r.chance(0.25) ? 1 : opening.education
    const years = r.pick([1, 1, 2, 3, 3, 4, 5, 6])
    const nature = r.chance(0.1) ? 1 : 0
    const duties = [...opening.duties, ...r.some(REQUIREMENTS, 2)]
    let status = r.chance(0.05) ? 1 : 0
    let shenhe = r.chance(0.03) ? 0 : 1
    if (isDemo) {
      // the demo enterprise's own list shows a pending, a rejected and a taken-down posting
      const k = demoCount++
      status = k === 17 ? 1 : 0
      shenhe = k === 18 ? 0 : k === 19 ? 2 : 1
    }
    const created = ago(r.int(0, 45))
    const top = r.chance(0.15) ? 1 : 0
    out.push({
      id,
      recruitTitle: opening.title,
      positionCategoryId: categoryId(opening.category),
      salaryRange: negotiable ? '面议' : `${low}-${high}`,
      zdsalary: negotiable ? null : low,
      zgsalary: negotiable ? null : high,
      recruitNum: String(r.pick([1, 1, 2, 2, 3, 5, 5, 8, 10, 20])),
      educationId: education,
      jobYears: years,
      jobNature: nature,
      jobTime: nature === 1 ? '时间灵活，每天4小时左右' : r.pick(WORK_TIMES),
      jobAddress: fullAddress(where, r.pick(where.towns), r.pick(where.streets), r.int(1, 299)),
      jobDesc:
        // the openings' lines mix duties and conditions, so they share one list
        '<p><strong>岗位职责及要求</strong></p><ol>' + duties.map((d) => `<li>${d}</li>`).join('') + '</ol>',
      welfare: welfareIds(r),
      status,
      shenhe,
      isTop: top,
      isHot: r.chance(0.08) ? 1 : 0,
      browse: r.int(0, 600),
      recruitLabel: e.id,
      createId: e.createId,
      actcode: e.actcode,
      isAct: e.actcode === GRADUATE_FAIR ? 1 : 0,
      createTime: created,
      updateTime: created,
    })
  }
  return out
}

export { CATEGORIES, EDUCATION_LEVELS, JOB_YEARS, WELFARE }
