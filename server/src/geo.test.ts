/*
 * Checks both directions of the district table: from an address text to a centre, and from a
 * position back to a district. Expected centres are read out of `PLACES` through `at`, so
 * correcting a coordinate needs no second edit for them. The positions given to `addressAt` are
 * literals, so moving a centre can change which district they fall to.
 */
import { describe, expect, it } from 'vitest'
import { PLACES, addressAt, placeOf } from './geo.js'

/**
 * Without a city the first entry of that name wins: 朝阳区 alone gives Beijing's, which stands before
 * 长春市's in the table.
 */
const at = (district: string, city?: string) => {
  const p = PLACES.find((x) => x.district === district && (!city || x.city === city))
  if (!p) throw new Error(`no ${district} in the table`)
  return { lng: p.lng, lat: p.lat }
}

describe('placeOf', () => {
  it.each([
    ['云南省昭通市镇雄县乌峰街道南大街18号', at('镇雄县')],
    ['昭通市昭阳区凤凰街道海楼路', at('昭阳区')],
    ['上海市浦东新区康桥镇秀浦路', at('浦东新区')],
    ['北京市东城区', at('东城区')],
    // namesakes are told apart by the city written with them
    ['吉林省长春市朝阳区人民大街', at('朝阳区', '长春市')],
    ['北京市朝阳区', at('朝阳区', '北京市')],
    // a short form of the district name still counts
    ['昭通镇雄乌峰', at('镇雄县')],
    // a city alone is placed at its first district
    ['云南省昭通市', at('昭阳区')],
    ['水富市云富街道', at('水富市')],
  ])('%s', (address, expected) => {
    expect(placeOf(address)).toEqual(expected)
  })

  it.each(['', '   ', '云南省', '某某镇某某村', 'nowhere', '某村和平路3号', '朝阳路与长安街路口'])(
    'names nothing known: %j',
    (address) => {
      // 和平路 and 朝阳路 hold only short forms of district names, which are skipped when no city or
      // province stands beside them.
      expect(placeOf(address)).toBeNull()
    },
  )
})

describe('addressAt', () => {
  it.each([
    [104.88, 27.44, { province: '云南省', city: '昭通市', district: '镇雄县' }],
    // a few km off the county seat is still the county
    [104.92, 27.47, { province: '云南省', city: '昭通市', district: '镇雄县' }],
    [103.71, 27.33, { province: '云南省', city: '昭通市', district: '昭阳区' }],
    [116.417, 39.928, { province: '北京市', city: '北京市', district: '东城区' }],
    [121.23, 31.04, { province: '上海市', city: '上海市', district: '松江区' }],
  ])('%f, %f', (lng, lat, expected) => {
    expect(addressAt(lng, lat)).toEqual(expected)
  })

  it.each([
    ['the open sea', 125.0, 25.0],
    ['the far west away from any entry', 80.0, 35.0],
    ['the other side of the world', -74.0, 40.7],
    ['no number', Number.NaN, 27.4],
    ['out of range', 200, 95],
  ])('nothing near: %s', (_what, lng, lat) => {
    expect(addressAt(lng, lat)).toBeNull()
  })

  it('covers every district of the demo area', () => {
    for (const d of [
      '昭阳区',
      '鲁甸县',
      '巧家县',
      '盐津县',
      '大关县',
      '永善县',
      '绥江县',
      '镇雄县',
      '彝良县',
      '威信县',
      '水富市',
    ]) {
      // The query point is the centre itself, at distance 0, so a second district entered with the
      // same centre would show up here.
      const p = at(d)
      expect(addressAt(p.lng, p.lat)?.district).toBe(d)
      expect(placeOf(`云南省昭通市${d}`)).toEqual(p)
    }
  })
})
