const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * The UI kit builds its toasts, dialogs, notifications and popovers by joining their texts into markup, so a
 * text goes in escaped: a landlord's number or any other text from the server is shown as written and never
 * parsed as markup.
 */
export function kitText(text: string): string {
  return String(text).replace(/[&<>"']/g, (character) => entities[character])
}
