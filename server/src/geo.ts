// A built-in table of district centres, enough to place the demo area's addresses on a map and to
// name the district a phone is in, without calling an outside map service.
//
// Coordinates are GCJ-02, the system the client's map and its place chooser use, rounded to about
// 0.01°. `addressAt` therefore expects GCJ-02 too: a browser's WGS-84 position must be converted by
// the client first (inside China the two differ by a few hundred metres, well under the table's
// precision, so an unconverted position still finds the right district almost always).

export interface Place {
  province: string
  city: string
  district: string
  lng: number
  lat: number
}

type Row = [district: string, lng: number, lat: number]

function group(province: string, city: string, rows: Row[]): Place[] {
  return rows.map(([district, lng, lat]) => ({ province, city, district, lng, lat }))
}

/** The first district of each city is where the city itself is placed. */
export const PLACES: readonly Place[] = [
  ...group('云南省', '昭通市', [
    ['昭阳区', 103.72, 27.34],
    ['鲁甸县', 103.56, 27.19],
    ['巧家县', 102.93, 26.91],
    ['盐津县', 104.24, 28.11],
    ['大关县', 103.89, 27.75],
    ['永善县', 103.64, 28.23],
    ['绥江县', 103.97, 28.59],
    ['镇雄县', 104.88, 27.44],
    ['彝良县', 104.05, 27.63],
    ['威信县', 105.05, 27.85],
    ['水富市', 104.42, 28.63],
  ]),
  ...group('云南省', '昆明市', [
    ['五华区', 102.71, 25.04],
    ['盘龙区', 102.72, 25.07],
    ['官渡区', 102.75, 25.02],
  ]),
  ...group('北京市', '北京市', [
    ['东城区', 116.42, 39.93],
    ['西城区', 116.37, 39.91],
    ['朝阳区', 116.44, 39.92],
    ['海淀区', 116.3, 39.96],
  ]),
  ...group('天津市', '天津市', [['和平区', 117.2, 39.12]]),
  ...group('上海市', '上海市', [
    ['黄浦区', 121.49, 31.23],
    ['浦东新区', 121.54, 31.22],
    ['松江区', 121.23, 31.03],
    ['嘉定区', 121.27, 31.38],
    ['闵行区', 121.38, 31.11],
  ]),
  ...group('重庆市', '重庆市', [['渝中区', 106.57, 29.55]]),
  ...group('河北省', '石家庄市', [['长安区', 114.54, 38.04]]),
  ...group('山西省', '太原市', [['小店区', 112.57, 37.74]]),
  ...group('内蒙古自治区', '呼和浩特市', [['新城区', 111.67, 40.86]]),
  ...group('辽宁省', '沈阳市', [['和平区', 123.42, 41.79]]),
  ...group('吉林省', '长春市', [['朝阳区', 125.29, 43.83]]),
  ...group('黑龙江省', '哈尔滨市', [['南岗区', 126.67, 45.76]]),
  ...group('江苏省', '南京市', [['玄武区', 118.8, 32.05]]),
  ...group('浙江省', '杭州市', [['上城区', 120.17, 30.25]]),
  ...group('安徽省', '合肥市', [['蜀山区', 117.26, 31.85]]),
  ...group('福建省', '福州市', [['鼓楼区', 119.3, 26.08]]),
  ...group('江西省', '南昌市', [['东湖区', 115.9, 28.69]]),
  ...group('山东省', '济南市', [['历下区', 117.08, 36.67]]),
  ...group('河南省', '郑州市', [['金水区', 113.66, 34.8]]),
  ...group('湖北省', '武汉市', [['江汉区', 114.27, 30.6]]),
  ...group('湖南省', '长沙市', [['芙蓉区', 112.99, 28.19]]),
  ...group('广东省', '广州市', [['越秀区', 113.27, 23.13]]),
  ...group('广西壮族自治区', '南宁市', [['青秀区', 108.35, 22.82]]),
  ...group('海南省', '海口市', [['龙华区', 110.33, 20.03]]),
  ...group('四川省', '成都市', [['锦江区', 104.08, 30.66]]),
  ...group('四川省', '宜宾市', [['翠屏区', 104.62, 28.77]]),
  ...group('贵州省', '贵阳市', [['南明区', 106.71, 26.57]]),
  ...group('贵州省', '毕节市', [['七星关区', 105.31, 27.3]]),
  ...group('西藏自治区', '拉萨市', [['城关区', 91.14, 29.65]]),
  ...group('陕西省', '西安市', [['新城区', 108.96, 34.27]]),
  ...group('甘肃省', '兰州市', [['城关区', 103.83, 36.06]]),
  ...group('青海省', '西宁市', [['城中区', 101.78, 36.62]]),
  ...group('宁夏回族自治区', '银川市', [['兴庆区', 106.29, 38.47]]),
  ...group('新疆维吾尔自治区', '乌鲁木齐市', [['天山区', 87.63, 43.79]]),
]

/** A place name without its last character (县, 区, 市), when what is left is still a name. */
function short(name: string): string | null {
  const s = name.replace(/(新区|自治区|区|县|市|省)$/, '')
  return s.length >= 2 && s !== name ? s : null
}

function mentions(text: string, name: string): number {
  if (text.includes(name)) return 2
  const s = short(name)
  return s && text.includes(s) ? 1 : 0
}

/**
 * The centre of the most specific known district or city named in an address text
 * ("云南省昭通市镇雄县乌峰街道…" gives 镇雄县); null when it names none.
 * A district name that several cities share (朝阳区) is settled by the city or province named with it.
 */
export function placeOf(address: string): { lng: number; lat: number } | null {
  const text = address.replace(/\s+/g, '')
  if (!text) return null
  let best: Place | null = null
  let bestScore = 0
  for (const p of PLACES) {
    const d = mentions(text, p.district)
    if (d === 0) continue
    const c = mentions(text, p.city)
    const pr = mentions(text, p.province) > 0 ? 1 : 0
    // a short form ("和平", "朝阳") is also a common street name: trust it only beside its city or province
    if (d === 1 && c === 0 && pr === 0) continue
    // the district counts most; a matching city or province breaks ties between namesakes
    const score = d * 10 + c * 2 + pr
    if (score > bestScore) {
      best = p
      bestScore = score
    }
  }
  if (!best) {
    for (const p of PLACES) {
      const c = mentions(text, p.city)
      if (c > bestScore) {
        best = p
        bestScore = c
      }
    }
  }
  return best ? { lng: best.lng, lat: best.lat } : null
}

/** Beyond this no table entry is taken to be "where you are". */
export const NEAREST_LIMIT_KM = 60

function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The known district whose centre is nearest to a GCJ-02 position, if one lies within 60 km. */
export function addressAt(
  lng: number,
  lat: number,
): { province: string; city: string; district: string } | null {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  let best: Place | null = null
  let bestKm = Infinity
  for (const p of PLACES) {
    const km = distanceKm(lng, lat, p.lng, p.lat)
    if (km < bestKm) {
      best = p
      bestKm = km
    }
  }
  if (!best || bestKm > NEAREST_LIMIT_KM) return null
  return { province: best.province, city: best.city, district: best.district }
}
