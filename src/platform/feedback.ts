import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import { watchLayersOnce } from './layers'

// Vant's toasts and dialogs, loaded the first time a screen gives feedback: the home tab draws
// without them. Their layers get their names from here on.
watchLayersOnce()

export const feedback = {
  showToast,
  showSuccessToast,
  showFailToast,
  showLoadingToast,
  closeToast,
  showDialog,
  showConfirmDialog,
}

export type Feedback = typeof feedback
