import { showImagePreview } from 'vant'
import { watchLayersOnce } from './layers'

watchLayersOnce()

// Loaded on the first picture preview, with its styles.
export function preview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1) })
}
