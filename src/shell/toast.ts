import { f7 } from 'framework7-vue'
import { kitText } from './kitText'

/** A centred toast of plain text; the promise settles when it has closed (at once when the interface is not up yet). */
export function showToast(text: string, duration = 2000): Promise<void> {
  if (!f7) return Promise.resolve()
  return new Promise((resolve) => {
    f7.toast
      .create({
        text: kitText(text),
        position: 'center',
        closeTimeout: duration,
        destroyOnClose: true,
        on: { closed: () => resolve() },
      })
      .open()
  })
}
