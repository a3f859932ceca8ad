/*
 * Holds which companies exhibit at which fair and builds the fair rows from that. Data goes round
 * in a loop: buildEnterprises copies the fair id from the exhibitor lists into each approved
 * company, and the figures here are counted from the finished rows. Enterprises and postings
 * therefore have to be built first. Dates are relative to the demo's clock, and nothing here draws
 * on the random sequence.
 */
import { pic } from './content.js'
import { dateText, type DemoContext } from './context.js'
import type { DemoEnterprise, DemoFair, DemoPosting } from './rows.js'

/** The companies each fair shows, by fair id. */
export const FAIR_EXHIBITORS: Record<number, number[]> = {
  1: [2, 4, 16, 19, 20, 27, 31, 35, 37, 38, 40, 41],
  2: [3, 8, 9, 10, 11, 12, 15, 24, 25, 33],
  3: [6, 7, 14, 17, 18, 21, 22, 28, 32],
}
/**
 * Has to match the key 3 in the exhibitor lists; the home banner links to this fair through it.
 */
export const GRADUATE_FAIR = 3

/** The job fairs, their figures counted from their exhibitors and listed postings. */
export function buildFairs(
  c: DemoContext,
  enterprises: DemoEnterprise[],
  postings: DemoPosting[],
): DemoFair[] {
  const { ahead } = c
  // Listed means status 0 and shenhe 1, so other postings of an exhibitor add nothing to the
  // openings.
  const listedOf = (fair: number) =>
    postings.filter((p) => p.actcode === fair && p.status === 0 && p.shenhe === 1)
  // Two listed postings for 3 and 5 people give a recruitNum of 8. A company counts in enterNum
  // even when none of its postings is listed.
  const figures = (fair: number) => ({
    enterNum: enterprises.filter((e) => e.actcode === fair).length,
    recruitNum: listedOf(fair).reduce((sum, p) => sum + Number(p.recruitNum), 0),
  })
  // Only the date comes from the offset, which may be negative for a past fair; the hours are
  // fixed text.
  const fairDay = (days: number) => {
    const d = ahead(days, 9)
    return `${dateText(d)} 09:00-12:00`
  }
  // The first three fairs have activeStatus 0 and counted figures. The fourth is over, so its
  // numbers are constants, and its 86 companies have to match the figure in its introduction.
  return [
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
}
