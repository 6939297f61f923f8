import { host } from './globals'

/**
 * Resolves when the dialler has taken the number; rejects when the plugin refuses it. The phone build carries no
 * dialler plugin (the published ones dial with an iOS call that does nothing on iOS 18): there the tel: address
 * goes to the system through cordova's navigation filter, which config.xml allows for tel:. The plugin's global
 * is what the device simulator provides.
 */
export function callNumber(number: string): Promise<void> {
  const plugin = host().plugins?.CallNumber
  if (!plugin) {
    location.href = `tel:${encodeURI(number)}`
    return Promise.resolve()
  }
  return new Promise((resolve, reject) => {
    plugin.callNumber(
      () => resolve(),
      (reason) => reject(new Error('the dialler refused the number', { cause: reason })),
      number,
      // Straight to the phone app, without the chooser between calling apps.
      true,
    )
  })
}
