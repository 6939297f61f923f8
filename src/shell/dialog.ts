import { f7, f7ready } from 'framework7-vue'
import { kitText } from './kitText'

/** A modal alert of plain text with the kit's OK button (nothing when there is no interface; once it is set up). */
export function showAlert(text: string): void {
  if (f7) f7ready((kit) => kit.dialog.alert(kitText(text)))
}

/** A modal question of plain text with the kit's OK and Cancel buttons: true on OK, false on Cancel. */
export function showConfirm(text: string): Promise<boolean> {
  if (!f7) return Promise.resolve(false)
  return new Promise((resolve) =>
    f7ready((kit) =>
      kit.dialog.confirm(
        kitText(text),
        () => resolve(true),
        () => resolve(false),
      ),
    ),
  )
}
