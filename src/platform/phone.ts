import type { PhoneFacility } from './types'

/** Dials through a tel: link, which a phone hands to its dialler. */
export function createPhone(doc: Document = document): PhoneFacility {
  return {
    call(number) {
      const digits = number.replace(/[^\d+#*,;-]/g, '')
      if (!digits) return
      const a = doc.createElement('a')
      a.href = 'tel:' + digits
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
