import { f7 } from 'framework7-vue'
import { kitText } from './kitText'

/** A modal alert of plain text with the kit's OK button (nothing when the interface is not up yet). */
export function showAlert(text: string): void {
  f7?.dialog.alert(kitText(text))
}

/** A modal question of plain text with the kit's OK and Cancel buttons: true on OK, false on Cancel. */
export function showConfirm(text: string): Promise<boolean> {
  if (!f7) return Promise.resolve(false)
  return new Promise((resolve) => f7.dialog.confirm(kitText(text), () => resolve(true), () => resolve(false)))
}
