import { ref } from 'vue'
import { usePlatform } from '@/platform'

// One tap, one record: a save runs once at a time, and once it has gone through the pause before
// going back cannot send it again.
export function useSaveOnce() {
  const { nav } = usePlatform()
  const saving = ref(false)
  const done = ref(false)

  async function run(save: () => Promise<void>): Promise<void> {
    if (saving.value || done.value) return
    saving.value = true
    try {
      await save()
    } finally {
      saving.value = false
    }
  }

  /** The save went through: back one screen after `ms`. */
  function backAfter(ms: number, then?: () => void): void {
    done.value = true
    setTimeout(() => {
      nav.back()
      then?.()
    }, ms)
  }

  return { saving, done, run, backAfter }
}
