import type { Framework7Plugin } from 'framework7/types'

// The kit draws a navigation bar's back link as an arrow alone and a field's clear button as an empty span, so
// a screen reader would meet a nameless link and no button at all. Every page gets the names here, once,
// instead of in each screen; the hooks let the browser tests find the kit's controls without its classes.

/** Gives each back link and clear button of a page its Chinese name and test hook. */
function nameControls(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLElement>('.navbar a.back')) {
    if (!link.hasAttribute('aria-label') && link.textContent?.trim() === '') link.setAttribute('aria-label', '返回')
    link.dataset.test = 'back'
  }
  for (const clear of root.querySelectorAll<HTMLElement>('.input-clear-button')) {
    clear.setAttribute('role', 'button')
    clear.setAttribute('aria-label', '清除')
    clear.dataset.test = 'clear'
  }
}

/** Gives a dialog's buttons their test hook. */
function markDialogButtons(root: ParentNode): void {
  for (const button of root.querySelectorAll<HTMLElement>('.dialog-button')) button.dataset.test = 'dialog-button'
}

/** The kit module that applies both as pages are set up and dialogs open. */
export const kitControls = {
  name: 'kitControls',
  on: {
    pageInit(page: { el: HTMLElement; navbarEl?: HTMLElement }) {
      nameControls(page.el)
      // A navigation bar the kit has moved out of its page is named where it now is.
      if (page.navbarEl && !page.el.contains(page.navbarEl)) nameControls(page.navbarEl)
    },
    dialogOpen(dialog: { el: HTMLElement }) {
      markDialogButtons(dialog.el)
    },
  },
} as unknown as Framework7Plugin
