/*
 * Turns the company plans into enterprise rows and creates an owner account for each one but the
 * demo company, whose user has to come from elsewhere. Company ids follow plan order, and owner
 * ids, phones and codes are derived from them. The random draws run in a fixed order, so adding or
 * removing one changes the values drawn after it.
 */
import { COMPANIES } from './companies.js'
import { pic } from './content.js'
import { DEMO_ACCOUNTS } from './accounts.js'
import { pad, person, welfareIds, type DemoContext } from './context.js'
import { FAIR_EXHIBITORS } from './fairs.js'
import { areaText, districtNamed, fullAddress } from './places.js'
import type { DemoEnterprise, DemoUser } from './rows.js'
import { userRow } from './users.js'

function actcodeOf(enterpriseId: number): number | null {
  // Object keys are strings, hence the conversion. The first fair listing the company wins, so a
  // company should stand in one list only.
  for (const [fair, ids] of Object.entries(FAIR_EXHIBITORS))
    if (ids.includes(enterpriseId)) return Number(fair)
  return null
}

/** The companies, and the enterprise accounts that own them (the demo enterprise user's aside). */
export function buildEnterprises(c: DemoContext): { enterprises: DemoEnterprise[]; owners: DemoUser[] } {
  const { r, ago } = c
  const owners: DemoUser[] = []
  const enterprises = COMPANIES.map((plan, i): DemoEnterprise => {
    const id = i + 1
    // Company 2 gets owner 102, while the demo company keeps its fixed user.
    const ownerId = id === DEMO_ACCOUNTS.enterpriseId ? DEMO_ACCOUNTS.enterpriseUserId : 100 + id
    const contactSex = r.chance(0.5) ? 0 : 1
    const contact = id === DEMO_ACCOUNTS.enterpriseId ? '周建华' : person(r, contactSex)
    // The owner takes the same name and phone as the company's contact, so both rows agree.
    if (ownerId !== DEMO_ACCOUNTS.enterpriseUserId) {
      owners.push(
        userRow({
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
        }),
      )
    }
    const photos = r.some([1, 2, 3, 4, 5, 6], r.int(2, 4)).map((n) => pic(`photo_${n}.jpg`))
    // Twelve logos repeat, so company 13 gets logo_01 again. Creation lies at least 30 days back
    // and the update at most 29 days plus ten hours, so the update is the later one. Companies not
    // approved get no fair.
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
  return { enterprises, owners }
}
