/*
 * Checks the real region table and the column logic built on it. The first group loads the table
 * through loadRegions and walks its three levels, while the small tables made with toRegions
 * isolate the conversion of childless entries and the index handling of regionColumns.
 */
import { describe, expect, it } from 'vitest'
import { toRegions } from '../../build/regions-convert'
import { loadRegions, regionColumns, type Region } from './regions'
import { must } from '@/test/must'

describe('region table', () => {
  it('holds three levels in ascending province order, Beijing first, every upper entry with children', async () => {
    const all = await loadRegions()
    expect(all).toHaveLength(34)
    expect(must(all[0], 'first province').name).toBe('北京市')
    const codes = all.map((p) => p.code)
    // The copy matters because sort works in place and would otherwise reorder the very array it
    // is compared with. Codes are six-digit texts, so text order equals numeric order.
    expect([...codes].sort()).toEqual(codes)
    // Names are gathered and compared with an empty list at the end, so one failing run shows
    // every malformed entry.
    const bad: string[] = []
    let cities = 0
    let districts = 0
    for (const p of all) {
      if (p.level !== 0 || !/^\d{6}$/.test(p.code) || !p.areaList?.length) bad.push(p.name)
      for (const c of p.areaList ?? []) {
        cities++
        if (c.level !== 1 || !/^\d{6}$/.test(c.code) || !c.areaList?.length) bad.push(c.name)
        for (const d of c.areaList ?? []) {
          districts++
          if (d.level !== 2 || !/^\d{6}$/.test(d.code) || d.areaList) bad.push(d.name)
        }
      }
    }
    expect(bad).toEqual([])
    expect(cities).toBeGreaterThan(340)
    expect(districts).toBeGreaterThan(3000)
    expect(all.map((p) => p.name)).toEqual(
      expect.arrayContaining(['台湾省', '香港特别行政区', '澳门特别行政区']),
    )
  })

  it('gives municipalities a 市辖区 level and keeps the area the home screen starts at', async () => {
    const all = await loadRegions()
    const [, cities, districts] = regionColumns(all, 0, 0)
    expect(must(cities[0], 'first city').name).toBe('市辖区')
    expect(districts[0]).toMatchObject({ name: '东城区', code: '110101', level: 2 })
    const yunnan = all.find((p) => p.name === '云南省')
    const zhaotong = yunnan?.areaList?.find((c) => c.name === '昭通市')
    expect(zhaotong?.areaList?.map((d) => d.name)).toContain('镇雄县')
  })

  it('gives a childless entry itself as its only child, so no picker column is empty', () => {
    const t = toRegions([
      { code: '99', name: '某地', children: [{ code: '9901', name: '某市', children: [] }] },
    ])
    // The city 9901 has no children, so it reappears one level down as its own district, its code
    // padded to six digits: 990100.
    expect(must(t[0], 'the province').areaList?.[0]?.areaList).toEqual([
      { code: '990100', level: 2, name: '某市' },
    ])
  })
})

describe('regionColumns', () => {
  const t: Region[] = toRegions([
    {
      code: '11',
      name: 'A',
      children: [{ code: '1101', name: 'A1', children: [{ code: '110101', name: 'A1a' }] }],
    },
    {
      code: '12',
      name: 'B',
      children: [
        { code: '1201', name: 'B1', children: [{ code: '120101', name: 'B1a' }] },
        {
          code: '1202',
          name: 'B2',
          children: [
            { code: '120201', name: 'B2a' },
            { code: '120202', name: 'B2b' },
          ],
        },
      ],
    },
  ])
  // In the last row, i = 1 picks B, whose cities are B1 and B2, and j = 1 then picks B2, giving
  // B2a and B2b.
  it.each([
    [0, 0, ['A1'], ['A1a']],
    [1, 0, ['B1', 'B2'], ['B1a']],
    [1, 1, ['B1', 'B2'], ['B2a', 'B2b']],
  ])('for indexes %i, %i shows the children of the chosen entries', (i, j, cities, districts) => {
    const [, c, d] = regionColumns(t, i, j)
    expect(c.map((x) => x.name)).toEqual(cities)
    expect(d.map((x) => x.name)).toEqual(districts)
  })
})
