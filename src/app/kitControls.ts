import type { Framework7Plugin } from 'framework7/types'

// The kit draws a navigation bar's back link as an arrow alone and a dialog's buttons as plain spans, so a
// screen reader would meet a nameless link and no button at all. Every page and dialog gets its names here,
// once, instead of in each screen; the hooks let the browser tests find the same controls.

/** Gives each back link of a page its Chinese name and test hook. */
export function nameBackLinks(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLElement>('.navbar a.back')) {
    if (!link.hasAttribute('aria-label') && link.textContent?.trim() === '') link.setAttribute('aria-label', '返回')
    link.dataset.test = 'back'
  }
}

/** Makes a dialog's buttons buttons for assistive technology and for the tests. */
export function nameDialogButtons(root: ParentNode): void {
  for (const button of root.querySelectorAll<HTMLElement>('.dialog-button')) {
    button.setAttribute('role', 'button')
    button.tabIndex = 0
    button.dataset.test = 'dialog-button'
  }
}

/** The kit module that applies both as pages are set up and dialogs open. */
export const kitControls = {
  name: 'kitControls',
  on: {
    pageInit(page: { el: HTMLElement; navbarEl?: HTMLElement }) {
      nameBackLinks(page.el)
      // A navigation bar the kit has moved out of its page is named where it now is.
      if (page.navbarEl && !page.el.contains(page.navbarEl)) nameBackLinks(page.navbarEl)
    },
    dialogOpen(dialog: { el: HTMLElement }) {
      nameDialogButtons(dialog.el)
    },
  },
} as unknown as Framework7Plugin
