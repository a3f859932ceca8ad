/*
 * Supplies the fixed texts the demo's rows are made from, with the helpers that turn them into
 * picture paths and HTML. The course and exam lists are finished rows, built once when the module
 * loads, while the gig lists and the ticker stay plans to which builders add ids and times. No
 * random draw happens here, so these texts do not depend on the moment the demo is built for.
 * Position in a list often becomes the id, so inserting in the middle renumbers what follows.
 */
import { fileURLToPath } from 'node:url'
import type { DemoDegreeCourse, DemoGradeExam, DemoSchool, DemoSkillCourse } from './rows.js'

// Fixed texts of the demo: notices, public notices, training offers, the school and gig work.
// Pictures inside rich text are written relative to the site address, as the screens expect.

/** The demo pictures, served as /uploads/demo/<file> once the seed has copied them into the data folder. */
export const DEMO_PICTURE_DIR = fileURLToPath(new URL('../../static/demo/', import.meta.url))

/**
 * Gives the path stored in picture fields, so pic('school.jpg') is /uploads/demo/school.jpg. The
 * inline helper points at the same folder, but with api in front and no leading slash, so a change
 * of folder has to be made in both.
 */
export const pic = (file: string): string => `/uploads/demo/${file}`
const inline = (file: string): string => `<p><img src="api/uploads/demo/${file}"></p>`

/**
 * Order matters: buildNotices takes the id from the position and makes each text about two days
 * older than the one before, so the newest goes first.
 */
export const TICKER = [
  '镇雄县春风行动现场招聘会本周六在县体育馆举行，欢迎求职者到场',
  '企业发布职位需先完成企业认证，审核通过后即可展示',
  '求职者完善简历后，可一键投递心仪职位',
  '谨防招聘诈骗：凡要求先交押金、培训费的岗位请勿轻信',
  '零工之家上线啦，家门口的短期活儿随时接',
]

/**
 * noticeHtml uses only the picture and paragraphs, so the title is not part of the HTML it
 * returns.
 */
export interface PublicNoticePlan {
  title: string
  /**
   * Each entry becomes its own HTML paragraph, in this order.
   */
  paragraphs: string[]
  picture: string | null
}

/**
 * Three notices have no picture and the others share three files, so both forms of noticeHtml
 * occur.
 */
export const PUBLIC_NOTICES: PublicNoticePlan[] = [
  {
    title: '镇雄县公开招聘社区工作者公告',
    picture: 'notice_1.jpg',
    paragraphs: [
      '为加强城市社区工作者队伍建设，经研究决定，面向社会公开招聘社区工作者40名。',
      '报名条件：具有中华人民共和国国籍，年龄在18周岁以上、35周岁以下，具有大专及以上学历，身体健康。',
      '报名时间：自公告发布之日起10个工作日内，报名地点为县就业服务中心一楼大厅。',
      '考试分笔试和面试两个环节，成绩按笔试60%、面试40%合成。',
    ],
  },
  {
    title: '昭通市中小学教师公开招聘简章',
    picture: 'notice_2.jpg',
    paragraphs: [
      '根据全市教育事业发展需要，面向社会公开招聘中小学教师120名，涉及语文、数学、英语、物理等学科。',
      '应聘人员须具有相应学段及学科的教师资格证，本科及以上学历。',
      '招聘采取网上报名方式，资格审查贯穿招聘全过程。',
    ],
  },
  {
    title: '镇雄县人民医院招聘编外护理人员公告',
    picture: 'notice_3.jpg',
    paragraphs: [
      '因工作需要，拟招聘编外护理人员20名，工资待遇按医院相关规定执行，缴纳社会保险。',
      '应聘者须具有护理专业中专及以上学历，持有护士执业资格证书者优先。',
    ],
  },
  {
    title: '昭阳区公开招聘城市协管员公告',
    picture: 'notice_1.jpg',
    paragraphs: [
      '为做好城市管理工作，面向社会公开招聘城市协管员30名。',
      '年龄在18至40周岁之间，高中及以上学历，退役军人可适当放宽条件。',
      '报名时请携带身份证、毕业证原件及复印件，近期免冠照片两张。',
    ],
  },
  {
    title: '彝良县乡镇卫生院公开招聘专业技术人员公告',
    picture: 'notice_3.jpg',
    paragraphs: [
      '为充实基层医疗卫生队伍，县内乡镇卫生院公开招聘专业技术人员25名，岗位包括临床、护理、药剂和检验。',
      '聘用人员须在乡镇卫生院服务满五年。',
    ],
  },
  {
    title: '威信县公开招聘公益性岗位人员公告',
    picture: null,
    paragraphs: [
      '为帮扶就业困难人员就业，开发公益性岗位60个，主要从事保洁、绿化、治安巡逻等工作。',
      '招聘对象为登记失业的就业困难人员，优先安排零就业家庭成员。',
    ],
  },
  {
    title: '盐津县公开选调乡镇机关工作人员公告',
    picture: 'notice_2.jpg',
    paragraphs: [
      '为优化干部队伍结构，面向全县在编在岗人员公开选调乡镇机关工作人员15名。',
      '选调采取笔试、面试和考察相结合的方式进行。',
    ],
  },
  {
    title: '水富市公开招聘消防文员公告',
    picture: null,
    paragraphs: [
      '因工作需要，公开招聘消防文员4名，负责内勤、资料整理和接警调度工作。',
      '高中及以上学历，熟练使用办公软件，能适应轮班。',
    ],
  },
  {
    title: '鲁甸县公开招聘森林防火专业队员公告',
    picture: 'notice_1.jpg',
    paragraphs: [
      '为做好森林防灭火工作，公开招聘森林防火专业队员30名，实行集中住宿、统一管理。',
      '年龄18至35周岁，身体健康，能适应野外工作。',
    ],
  },
  {
    title: '永善县公开招聘乡村振兴协理员公告',
    picture: null,
    paragraphs: ['面向社会公开招聘乡村振兴协理员22名，服务期三年，服务期满考核合格的可优先推荐就业。'],
  },
  {
    title: '巧家县公开招聘幼儿园保育员公告',
    picture: 'notice_2.jpg',
    paragraphs: [
      '为满足学前教育发展需要，公开招聘公办幼儿园保育员35名。',
      '中专及以上学历，持保育员证者优先，女性年龄不超过40周岁。',
    ],
  },
  {
    title: '大关县公开招聘政府专职消防队员公告',
    picture: 'notice_3.jpg',
    paragraphs: ['公开招聘政府专职消防队员12名，月薪4000元起，缴纳五险一金，提供食宿。'],
  },
]

/**
 * Puts the picture first, then the paragraphs, then a contact line that is the same for every
 * notice. With a null picture the body starts at the first paragraph; with no paragraphs the
 * contact line still appears.
 */
export function noticeHtml(p: PublicNoticePlan): string {
  // Texts go in as they stand, so a plan has to write a literal less-than sign or ampersand as an
  // HTML entity. The empty separator matters, because the default one would put commas between
  // paragraphs.
  const body = p.paragraphs.map((t) => `<p>${t}</p>`).join('')
  return (p.picture ? inline(p.picture) : '') + body + '<p>联系电话：0870-6000200（工作日 9:00-17:00）</p>'
}

/**
 * Same layout as a notice, but the picture is required and there is no contact line, since the
 * course rows carry their own tel.
 */
const courseHtml = (lines: string[], picture: string): string =>
  inline(picture) + lines.map((t) => `<p>${t}</p>`).join('')

/**
 * Each tuple is title, price, picture and text lines, in that order. TypeScript infers one union
 * type for all the columns, so the casts in the map are needed and check nothing: swapping two
 * columns would still compile. The position gives both the id and the phone ending, so the third
 * course gets id 3 and a number ending in 03. A price of 0 belongs to the subsidised free class.
 */
export const SKILL_COURSES: DemoSkillCourse[] = [
  [
    '低压电工作业证培训',
    980,
    'course_1.jpg',
    [
      '培训内容：电工基础、安全用电、常用电气设备的安装与维修。',
      '培训周期：15天，理论与实操结合，考试合格后取得特种作业操作证。',
    ],
  ],
  [
    '电焊工技能培训',
    1280,
    'course_2.jpg',
    ['学习手工电弧焊、气体保护焊等常用焊接方法。', '小班教学，保证每位学员都有充足的实操时间。'],
  ],
  [
    '育婴员培训',
    680,
    'course_3.jpg',
    ['学习婴幼儿生活照料、喂养、早期教育和常见病护理。', '结业后可推荐到家政公司就业。'],
  ],
  [
    '中式烹调师培训',
    1580,
    'course_4.jpg',
    ['学习刀工、火候和本地特色菜的制作。', '由有二十年经验的厨师授课，可考取职业技能等级证书。'],
  ],
  [
    '电商直播实战班',
    0,
    'course_5.jpg',
    ['政府补贴免费班：学习网店开设、商品拍摄、短视频剪辑和直播带货。', '适合返乡青年和农村创业人员。'],
  ],
  ['挖掘机操作培训', 3800, 'course_6.jpg', ['学习挖掘机的操作、保养和安全规程。', '包教包会，推荐就业。']],
].map(([title, price, img, lines], i) => ({
  id: i + 1,
  title: title as string,
  price: price as number,
  imgPath: pic(img as string),
  introduce: courseHtml(lines as string[], img as string),
  tel: `0870-60003${String(i + 1).padStart(2, '0')}`,
}))

/**
 * Five columns here, with the host before the text lines, and the destructuring in the map has to
 * follow that order. The picture is used twice, as imgPath and as the opening image of introduce,
 * so both show the same file.
 */
export const GRADE_EXAMS: DemoGradeExam[] = [
  [
    '全国计算机等级考试一级',
    260,
    'course_5.jpg',
    '滇东北职业技术学院考点',
    ['考试科目：计算机基础及办公软件应用。', '每年三月、九月开考，提供考前辅导。'],
  ],
  [
    '普通话水平测试辅导',
    180,
    'course_3.jpg',
    '镇雄县语言文字测试站',
    ['针对教师、播音等岗位的普通话等级要求，开展发音和朗读训练。'],
  ],
  [
    '初级会计职称考试辅导',
    1200,
    'course_1.jpg',
    '镇雄县博雅职业技能培训学校',
    ['系统讲解初级会计实务和经济法基础，配套历年试题练习。'],
  ],
  [
    '大学英语四级冲刺班',
    450,
    'course_2.jpg',
    '滇东北师范学院继续教育部',
    ['听力、阅读和写作专项训练，考前模拟测试。'],
  ],
].map(([name, price, img, hostcom, lines], i) => ({
  id: i + 1,
  name: name as string,
  price: price as number,
  imgPath: pic(img as string),
  introduce: courseHtml(lines as string[], img as string),
  tel: `0870-60004${String(i + 1).padStart(2, '0')}`,
  hostcom: hostcom as string,
}))

/**
 * Back to four columns, name first. Ids start at 1 again, which works because they have to be
 * unique only within their own list. The phone prefix differs by one digit from those of the skill
 * courses and exams, which keeps the numbers apart although the endings repeat.
 */
export const DEGREE_COURSES: DemoDegreeCourse[] = [
  [
    '成人高考专升本',
    5800,
    'course_4.jpg',
    ['业余学习，周末和晚上上课，两年半取得本科毕业证书。', '专业：会计学、工商管理、学前教育、土木工程。'],
  ],
  ['自学考试本科助学班', 3600, 'course_6.jpg', ['按考试计划辅导各门课程，帮助学员顺利通过考试。']],
  ['网络教育大专', 4200, 'course_5.jpg', ['在线学习，随时随地上课，两年半毕业。']],
  ['开放教育本科', 4800, 'course_2.jpg', ['面向在职人员，学习方式灵活，学历国家承认。']],
].map(([name, price, img, lines], i) => ({
  id: i + 1,
  name: name as string,
  price: price as number,
  imgPath: pic(img as string),
  introduce: courseHtml(lines as string[], img as string),
  tel: `0870-60005${String(i + 1).padStart(2, '0')}`,
}))

/**
 * The id has to stay 1, as the test expects exactly that one school. The name is repeated as plain
 * text as the host of the accounting exam course, so a rename has to be made in both places.
 */
export const SCHOOL: DemoSchool = {
  id: 1,
  name: '镇雄县博雅职业技能培训学校',
  imgPath: pic('school.jpg'),
  introduce: courseHtml(
    [
      '学校是经县人力资源和社会保障部门批准设立的职业技能培训机构，开设电工、焊工、育婴员、中式烹调师和电子商务等培训项目。',
      '学校拥有理论教室六间、实训车间两个，专兼职教师二十余名，每年培训学员两千余人次。',
      '学校与县内外百余家企业建立合作关系，为合格学员推荐就业。',
      '地址：镇雄县乌峰街道河滨路88号',
    ],
    'school.jpg',
  ),
  tel: '0870-6000300',
}

/**
 * The fixed part of a gig posting; buildGigs adds the poster, address, times and flags.
 */
export interface GigPlan {
  title: string
  /** dictValue of other_temping_type. */
  type: string
  /**
   * Makes sense only beside settlementType: 1500 with 1 is a weekly sum, 5200 with 2 a monthly
   * one. buildGigs stores it as text.
   */
  salary: number
  /**
   * In the plans, 1 goes with weekly settlement and 2 with monthly; 0 covers pay by the day or by
   * the job.
   */
  settlementType: number
  desc: string
}

/**
 * buildGigs takes ids from this order and treats some positions specially: the first goes to the
 * demo seeker, the second to the first company, and the 26th, the last one, gets status 1. Moving
 * or inserting entries shifts those roles to other texts.
 */
export const GIGS: GigPlan[] = [
  {
    title: '店铺开业临时帮工',
    type: '1',
    salary: 150,
    settlementType: 0,
    desc: '帮忙布置场地、搬运货物和维持秩序，管午饭。',
  },
  {
    title: '家庭水电维修',
    type: '2',
    salary: 200,
    settlementType: 0,
    desc: '老房子更换水管和插座，需自带工具。',
  },
  {
    title: '新房开荒保洁',
    type: '3',
    salary: 180,
    settlementType: 0,
    desc: '三室两厅新房开荒，两人一天完成。',
  },
  {
    title: '周末搬家帮手',
    type: '4',
    salary: 220,
    settlementType: 0,
    desc: '六楼无电梯搬到新小区，家具不多。',
  },
  {
    title: '餐馆下水道疏通',
    type: '5',
    salary: 300,
    settlementType: 0,
    desc: '厨房下水堵塞，需要有疏通设备的师傅。',
  },
  {
    title: '墙面刷漆工',
    type: '6',
    salary: 260,
    settlementType: 0,
    desc: '两间卧室墙面翻新，材料由房东提供。',
  },
  {
    title: '货车卸货工',
    type: '7',
    salary: 160,
    settlementType: 0,
    desc: '建材市场卸货，每天约四车，按天结算。',
  },
  { title: '空调上门维修', type: '8', salary: 150, settlementType: 0, desc: '两台挂机不制冷，需检修加氟。' },
  {
    title: '住家保姆',
    type: '9',
    salary: 4500,
    settlementType: 2,
    desc: '照顾一位八十岁老人的饮食起居，住家，月休四天。',
  },
  {
    title: '同城送货司机',
    type: '10',
    salary: 1500,
    settlementType: 1,
    desc: '自带面包车，负责县城内超市送货，每周结算。',
  },
  {
    title: '开锁换锁师傅',
    type: '11',
    salary: 120,
    settlementType: 0,
    desc: '更换入户门锁芯，需有公安备案。',
  },
  { title: '窗帘安装', type: '12', salary: 200, settlementType: 0, desc: '新房十二扇窗的窗帘轨道安装。' },
  {
    title: '红白喜事帮厨',
    type: '1',
    salary: 180,
    settlementType: 0,
    desc: '乡下办酒席，需要帮厨三名，管吃住。',
  },
  {
    title: '小区管道维修',
    type: '2',
    salary: 5200,
    settlementType: 2,
    desc: '物业长期招聘水电维修工，月结工资。',
  },
  {
    title: '写字楼日常保洁',
    type: '3',
    salary: 2800,
    settlementType: 2,
    desc: '每天上午打扫三层办公区，月结。',
  },
  {
    title: '学校宿舍搬迁',
    type: '4',
    salary: 200,
    settlementType: 0,
    desc: '学校宿舍床铺搬迁，需要十个人，一天完成。',
  },
  {
    title: '装修泥瓦工',
    type: '6',
    salary: 350,
    settlementType: 0,
    desc: '卫生间和厨房贴砖，约二十平方米。',
  },
  {
    title: '超市夜间理货',
    type: '7',
    salary: 1200,
    settlementType: 1,
    desc: '晚上十点到凌晨两点上架货物，周结。',
  },
  {
    title: '热水器维修',
    type: '8',
    salary: 100,
    settlementType: 0,
    desc: '燃气热水器打不着火，请师傅上门看看。',
  },
  {
    title: '月嫂（26天）',
    type: '9',
    salary: 7800,
    settlementType: 2,
    desc: '预产期下月，需有育婴员证和照顾新生儿的经验。',
  },
  {
    title: '农产品拉货到昭通',
    type: '10',
    salary: 600,
    settlementType: 0,
    desc: '从镇雄拉两吨土豆到昭阳区批发市场，需小货车。',
  },
  {
    title: '家具组装安装',
    type: '12',
    salary: 250,
    settlementType: 0,
    desc: '网购的衣柜和床需要组装，约半天。',
  },
  {
    title: '春节前大扫除',
    type: '3',
    salary: 200,
    settlementType: 0,
    desc: '家里全屋保洁，擦玻璃和清洗油烟机。',
  },
  {
    title: '养殖场临时工',
    type: '1',
    salary: 3600,
    settlementType: 2,
    desc: '帮忙喂养和打扫圈舍，干满三个月，月结。',
  },
  {
    title: '门店招牌安装',
    type: '12',
    salary: 400,
    settlementType: 0,
    desc: '安装一块六米长的门头招牌，需高空作业经验。',
  },
  {
    title: '电动车维修帮工',
    type: '8',
    salary: 2600,
    settlementType: 2,
    desc: '电动车维修店招帮工，会简单维修即可，月结。',
  },
]

/**
 * An entry by someone looking for gig work; buildGigs fills in the person and the phone.
 */
export interface SeekerGigPlan {
  title: string
  /**
   * A plain number with no settlement type beside it, unlike GigPlan.
   */
  salary: number
  /**
   * Free text, not the id of a job years band as in the resumes.
   */
  experience: string
  desc: string
}

/**
 * The first entry goes to the demo seeker and the others are spread over the remaining seekers by
 * position, so reordering changes whose account stands behind a text.
 */
export const SEEKER_GIGS: SeekerGigPlan[] = [
  {
    title: '找家政保洁零活',
    salary: 3000,
    experience: '做过三年家政',
    desc: '上午有空，可以做钟点工，干活仔细。',
  },
  { title: '水电维修接单', salary: 6000, experience: '水电工八年', desc: '持电工证，县城范围内随叫随到。' },
  {
    title: '周末兼职送货',
    salary: 2000,
    experience: '开面包车两年',
    desc: '有自己的面包车，周末可以帮忙送货。',
  },
  { title: '找搬运装卸的活', salary: 4500, experience: '在工地干过', desc: '身体好，力气大，能吃苦。' },
  { title: '月嫂育婴', salary: 7000, experience: '带过十几个宝宝', desc: '有育婴员证和健康证，会做月子餐。' },
  { title: '刷墙贴砖', salary: 7500, experience: '泥瓦工十年', desc: '装修活都能干，价格公道。' },
  { title: '照顾老人', salary: 4000, experience: '在医院做过护工', desc: '有耐心，会基本护理，可住家。' },
  { title: '短期餐馆帮厨', salary: 3500, experience: '在饭店帮厨两年', desc: '会切配和简单炒菜，能上晚班。' },
  { title: '空调家电清洗', salary: 5000, experience: '家电维修五年', desc: '空调、洗衣机和油烟机清洗保养。' },
  { title: '开锁换锁', salary: 5000, experience: '开锁十年，已备案', desc: '二十四小时上门服务。' },
  { title: '会计兼职做账', salary: 2500, experience: '有初级会计证', desc: '可以帮小店铺做账报税。' },
  { title: '学生寒假工', salary: 2500, experience: '无', desc: '大二学生，寒假在家，什么活都愿意学。' },
  {
    title: '货车司机找活',
    salary: 8000,
    experience: 'B2驾照，驾龄六年',
    desc: '熟悉昭通到昆明的线路，可跑长途。',
  },
  { title: '窗帘家具安装', salary: 5500, experience: '安装师傅四年', desc: '自带工具，当天上门。' },
  { title: '手工活在家做', salary: 1800, experience: '做过鞋面加工', desc: '在家带孩子，想找计件的手工活。' },
]
