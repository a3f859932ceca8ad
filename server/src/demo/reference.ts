/*
 * Holds the fixed lookup tables that the generated rows refer to by id or value. Nearly all ids
 * come from array position, so adding an entry anywhere but at the end renumbers the later ones
 * and changes what stored references mean.
 */
import type { DemoCategory, DemoDict, DemoEducationLevel, DemoJobYear, DemoWelfare } from './rows.js'

// The dictionaries every form and filter reads.

export const CATEGORIES: DemoCategory[] = [
  '普工/操作工',
  '司机/驾驶员',
  '销售/业务',
  '客服/前台',
  '行政/文员',
  '财务/会计',
  '厨师/餐饮',
  '服务员/收银',
  '保安/保洁',
  '电工/维修',
  '建筑/施工',
  '教育/培训',
  '医疗/护理',
  '仓储/物流',
  '计算机/网络',
  '设计/美工',
  '电商/新媒体',
  '美容/美发',
  '农林/养殖',
  '酒店/旅游',
  '汽车服务',
  '人事/招聘',
  '其他',
].map((positionCategory, i) => ({ id: i + 1, positionCategory }))

/** Category id by name, for the posting tables below. */
export function categoryId(name: string): number {
  // Matches the exact text and throws on a miss, so a misspelt category stops the build instead of
  // yielding a posting without one.
  const c = CATEGORIES.find((x) => x.positionCategory === name)
  if (!c) throw new Error(`unknown category ${name}`)
  return c.id
}

/**
 * The first entry must stay the open one: buildPostings writes id 1 when it drops the education
 * requirement.
 */
export const EDUCATION_LEVELS: DemoEducationLevel[] = [
  '不限',
  '初中',
  '高中',
  '中专',
  '大专',
  '本科',
  '硕士',
  '博士',
].map((education, i) => ({ id: i + 1, education }))

/**
 * Neighbouring bands share a bound, 3 being the end of band 3 and the start of band 4. buildPeople
 * gives generated seekers in band 1 no past jobs.
 */
export const JOB_YEARS: DemoJobYear[] = [
  { id: 1, jobYear: '无', minYears: null, maxYears: null },
  { id: 2, jobYear: '1年以下', minYears: 0, maxYears: 1 },
  { id: 3, jobYear: '1-3年', minYears: 1, maxYears: 3 },
  { id: 4, jobYear: '3-5年', minYears: 3, maxYears: 5 },
  { id: 5, jobYear: '5-10年', minYears: 5, maxYears: 10 },
  { id: 6, jobYear: '10年以上', minYears: 10, maxYears: null },
]

export const WELFARE: DemoWelfare[] = [
  '五险一金',
  '包吃',
  '包住',
  '年终奖',
  '带薪年假',
  '交通补贴',
  '餐补',
  '话补',
  '节日福利',
  '周末双休',
  '加班补助',
  '员工旅游',
].map((title, i) => ({ id: i + 1, title }))

const SCALES = ['0-20人', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上']

/** The twelve kinds of gig work, in the order of the gig hall's tiles. */
export const TEMPING_TYPES = [
  '万能零工',
  '水电工',
  '家政保洁',
  '居民搬家',
  '管道疏通',
  '装修服务',
  '搬运卸货',
  '上门维修',
  '保姆月嫂',
  '同城货运',
  '开锁换锁',
  '安装服务',
]

/**
 * dictCode runs on across both types while dictValue restarts: the first gig type has code 7 but
 * value '1'.
 */
export const DICTS: DemoDict[] = [
  ...SCALES.map((label, i) => ({
    dictCode: i + 1,
    dictType: 'manager_enterprise_scale' as const,
    dictLabel: label,
    dictValue: String(i + 1),
    dictSort: i + 1,
  })),
  ...TEMPING_TYPES.map((label, i) => ({
    dictCode: SCALES.length + i + 1,
    dictType: 'other_temping_type' as const,
    dictLabel: label,
    dictValue: String(i + 1),
    dictSort: i + 1,
  })),
]
