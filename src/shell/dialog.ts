import { f7 } from 'framework7-vue'
import { kitText } from './kitText'

/** A modal alert of plain text with the kit's OK button (nothing when the interface is not up yet). */
export function showAlert(text: string): void {
  f7?.dialog.alert(kitText(text))
}
