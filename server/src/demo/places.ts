// The demo area: the districts of 昭通市 with a few towns and streets each, and a corner of 上海市
// for the postings of the labour-export agencies.

export interface District {
  province: string
  city: string
  district: string
  towns: readonly string[]
  streets: readonly string[]
}

const COMMON_STREETS = ['人民路', '建设路', '新华路', '环城路', '民族路', '南大街', '北门街', '工业园区']

function zt(district: string, towns: string[], streets: string[] = []): District {
  return { province: '云南省', city: '昭通市', district, towns, streets: [...streets, ...COMMON_STREETS] }
}

export const ZHAOTONG: readonly District[] = [
  zt('昭阳区', ['凤凰街道', '龙泉街道', '太平街道', '旧圃镇'], ['海楼路', '珠泉路']),
  zt('鲁甸县', ['文屏镇', '龙头山镇', '水磨镇']),
  zt('巧家县', ['白鹤滩镇', '大寨镇', '药山镇']),
  zt('盐津县', ['盐井镇', '豆沙镇', '中和镇']),
  zt('大关县', ['翠华镇', '玉碗镇', '吉利镇']),
  zt('永善县', ['溪洛渡街道', '桧溪镇', '黄华镇']),
  zt('绥江县', ['中城镇', '南岸镇', '新滩镇']),
  zt(
    '镇雄县',
    ['乌峰街道', '南台街道', '旧府街道', '以勒镇', '泼机镇', '芒部镇'],
    ['南广路', '体育路', '河滨路'],
  ),
  zt('彝良县', ['角奎街道', '洛泽河镇', '小草坝镇']),
  zt('威信县', ['扎西镇', '旧城镇', '麟凤镇']),
  zt('水富市', ['云富街道', '向家坝镇', '太平镇']),
]

export const SHANGHAI: readonly District[] = [
  {
    province: '上海市',
    city: '上海市',
    district: '松江区',
    towns: ['九亭镇', '车墩镇'],
    streets: ['沪松公路', '工业区'],
  },
  {
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    towns: ['康桥镇', '张江镇'],
    streets: ['秀浦路', '川沙路'],
  },
  {
    province: '上海市',
    city: '上海市',
    district: '嘉定区',
    towns: ['安亭镇', '南翔镇'],
    streets: ['墨玉路', '嘉松北路'],
  },
  {
    province: '上海市',
    city: '上海市',
    district: '闵行区',
    towns: ['莘庄工业区', '浦江镇'],
    streets: ['春东路', '江月路'],
  },
]

export function districtNamed(name: string): District {
  const d = [...ZHAOTONG, ...SHANGHAI].find((x) => x.district === name)
  if (!d) throw new Error(`unknown demo district ${name}`)
  return d
}

/** "云南省昭通市镇雄县乌峰街道南大街18号": a full address as postings carry it (上海 has no separate city). */
export function fullAddress(d: District, town: string, street: string, no: number): string {
  const head = d.province === d.city ? d.city : d.province + d.city
  return `${head}${d.district}${town}${street}${no}号`
}

/** "云南省-昭通市-镇雄县": an area as user records and job intentions carry it. */
export function areaText(d: District): string {
  return `${d.province}-${d.city}-${d.district}`
}
