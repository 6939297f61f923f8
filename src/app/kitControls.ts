import type { Framework7Plugin } from 'framework7/types'

// The kit draws a navigation bar's back link as an arrow alone, so a screen reader would meet a nameless link.
// Every page gets the name here, once, instead of in each screen; the hooks let the browser tests find the
// kit's controls without leaning on its classes.

/** Gives each back link of a page its Chinese name and test hook. */
function nameControls(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLElement>('.navbar a.back')) {
    if (!link.hasAttribute('aria-label') && link.textContent?.trim() === '') link.setAttribute('aria-label', '返回')
    link.dataset.test = 'back'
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
