/*
 * Builds both sides of the gig hall from the fixed plans: postings by people or companies, and
 * entries by people looking for work. Users, enterprises and seeker ids have to exist first, since
 * owners and phones are taken from them. The demo accounts get fixed entries, and the rest are
 * shared out at random or by position.
 */
import { GIGS, SEEKER_GIGS } from './content.js'
import { DEMO_ACCOUNTS } from './accounts.js'
import type { DemoContext } from './context.js'
import { ZHAOTONG, districtNamed, fullAddress } from './places.js'
import type { DemoEnterprise, DemoTemping, DemoUser, DemoUserJob } from './rows.js'

/** Gig work: the gig postings (by people and by companies) and the gig seekers' entries. */
export function buildGigs(
  c: DemoContext,
  {
    users,
    enterprises,
    seekerIds,
  }: { users: DemoUser[]; enterprises: DemoEnterprise[]; seekerIds: number[] },
): { tempings: DemoTemping[]; userJobs: DemoUserJob[] } {
  const { r, ago } = c
  const zhenxiong = districtNamed('镇雄县')
  // Only approved companies are drawn as posters.
  const approved = enterprises.filter((e) => e.status === 1)
  const tempings = GIGS.map((g, i): DemoTemping => {
    const id = i + 1
    // the demo accounts each own one, so their own lists are not empty
    const byCompany = id === 2 ? enterprises[0] : id !== 1 && r.chance(0.4) ? r.pick(approved) : undefined
    // A company's gig belongs to its owner's account. The first seeker id is left out of the draw.
    const poster =
      id === 1 ? DEMO_ACCOUNTS.seekerId : byCompany ? byCompany.createId : r.pick(seekerIds.slice(1))
    const where = r.chance(0.6) ? zhenxiong : r.pick(ZHAOTONG)
    // Drawn once, so that isTop and topTime agree.
    const top = r.chance(0.2) ? 1 : 0
    // Kept in a variable because ago draws at random: a second call would give updateTime or
    // topTime another value.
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
  const userJobs = SEEKER_GIGS.map((g, i): DemoUserJob => {
    const id = i + 1
    // Steps through the seekers by 7, skipping the first: with 31 ids, i = 5 gives 35 % 30 = 5 and
    // so index 6.
    const who = id === 1 ? DEMO_ACCOUNTS.seekerId : seekerIds[1 + ((i * 7) % (seekerIds.length - 1))]
    // With fewer than two seekers the lookup gives undefined, and the entry falls to the demo
    // seeker.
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
  return { tempings, userJobs }
}
