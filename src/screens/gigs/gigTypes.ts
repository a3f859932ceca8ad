import type { ScreenUrl } from '@/platform/types'
import type { DictEntry } from '@/api/reference'

// The twelve service tiles of the gig hall, each the name of a gig type.
export const GIG_TYPES = [
  { label: '万能零工', art: 'lgzj/wnlg.png' },
  { label: '水电工', art: 'lgzj/sdg.png' },
  { label: '家政保洁', art: 'lgzj/jzbj.png' },
  { label: '居民搬家', art: 'lgzj/jmbj.png' },
  { label: '管道疏通', art: 'lgzj/gdst.png' },
  { label: '装修服务', art: 'lgzj/zxfw.png' },
  { label: '搬运卸货', art: 'lgzj/byxh.png' },
  { label: '上门维修', art: 'lgzj/smwx.png' },
  { label: '保姆月嫂', art: 'lgzj/bmys.png' },
  { label: '同城货运', art: 'lgzj/tchy.png' },
  { label: '开锁换锁', art: 'lgzj/kshs.png' },
  { label: '安装服务', art: 'lgzj/azfw.png' },
] as const

/**
 * Where a tile leads: the gig list of the type of that name. Without the dictionary (not come, or
 * no such type) the list is searched by the name instead, so a tile never leads nowhere.
 */
export function tileUrl(label: string, types: readonly DictEntry[]): ScreenUrl {
  const name = encodeURIComponent(label)
  const entry = types.find((t) => t.dictLabel === label)
  return entry
    ? `/pageA/temping/templist?type=${encodeURIComponent(entry.dictValue)}&name=${name}`
    : `/pageA/temping/templist?keyword=${name}`
}
