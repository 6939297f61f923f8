import { host } from './globals'

/** Resolves when the dialler has taken the number; rejects when the plugin refuses it. */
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
