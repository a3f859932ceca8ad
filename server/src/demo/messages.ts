/*
 * Turns a fixed table of message tuples into rows, numbered by position and dated by counting each
 * entry's days back from the demo's clock. The generated postings are read just so one message can
 * quote a title from them.
 */
import { DEMO_ACCOUNTS } from './accounts.js'
import type { DemoContext } from './context.js'
import type { DemoMessage, DemoPosting } from './rows.js'

/** The system messages of the two demo accounts. */
export function buildMessages(c: DemoContext, postings: DemoPosting[]): DemoMessage[] {
  const { ago } = c
  // The demo enterprise's slots come first in buildPostings, so this normally finds posting 1. If
  // nothing matches, the message below falls back to a fixed title.
  const demoPosting = postings.find((p) => p.recruitLabel === DEMO_ACCOUNTS.enterpriseId && p.shenhe === 1)
  // For both accounts the older entries carry status 1 (read) and the newer ones 0, so each inbox
  // shows both states.
  const sent: [userId: number, title: string, content: string, days: number, status: number][] = [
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
  ]
  // Ids follow table order, so inserting an entry in the middle renumbers those after it.
  return sent.map(([userId, title, content, days, status], i) => ({
    id: i + 1,
    userId,
    title,
    content,
    createTime: ago(days),
    status,
  }))
}
