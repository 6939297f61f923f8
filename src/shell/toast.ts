import { f7, f7ready } from 'framework7-vue'
import { kitText } from './kitText'

/**
 * A centred toast of plain text; the promise settles when it has closed (at once when there is no interface).
 * A toast asked for while the interface is still being set up opens once it is.
 */
export function showToast(text: string, duration = 2000): Promise<void> {
  if (!f7) return Promise.resolve()
  return new Promise((resolve) => {
    f7ready((kit) => {
      kit.toast
        .create({
          text: kitText(text),
          position: 'center',
          closeTimeout: duration,
          destroyOnClose: true,
          on: { closed: () => resolve() },
        })
        .open()
    })
  })
}
