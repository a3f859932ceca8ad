import { onUnmounted } from 'vue'
import type { ScreenUrl } from '@/platform/types'
import { usePlatform } from '@/platform'
import type { ChosenImage } from '@/platform'

// The avatar-cropper screen reports its picture through an app-wide event named in its query, then
// goes back. Each opener listens under its own name, so two forms on the stack never take each
// other's picture.

export const CROPPER_PATH = '/pageA/userinfo/avatarCropper'

export interface CropperOptions {
  /** Width and height of the picture handed back. */
  destWidth: number
  /** Width of the crop square on screen. */
  rectWidth: number
  fileType: 'jpg' | 'png'
}

export function cropperUrl(event: string, opts: CropperOptions): ScreenUrl {
  return `${CROPPER_PATH}?destWidth=${opts.destWidth}&rectWidth=${opts.rectWidth}&fileType=${opts.fileType}&event=${encodeURIComponent(event)}`
}

export function isChosenImage(v: unknown): v is ChosenImage {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ChosenImage).path === 'string' &&
    typeof (v as ChosenImage).size === 'number'
  )
}

/** Opens the cropper and calls `onCropped` with each picture it reports while this component lives. */
export function useAvatarCropper(
  event: string,
  onCropped: (image: ChosenImage) => void,
  opts: CropperOptions = { destWidth: 200, rectWidth: 200, fileType: 'jpg' },
): { open: () => void } {
  const { events, nav } = usePlatform()
  const listener = (payload?: unknown) => {
    if (isChosenImage(payload)) onCropped(payload)
  }
  events.on(event, listener)
  onUnmounted(() => events.off(event, listener))
  return { open: () => nav.push(cropperUrl(event, opts)) }
}
