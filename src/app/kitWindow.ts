import { extend, getDocument as filledDocument, getWindow as filledWindow, ssrDocument, ssrWindow } from 'ssr-window'

// The kit's DOM helpers ask for the window and the document at every step ($(), is(), parents() once per
// ancestor), and each ask fills in the defaults of a page rendered without a browser once more: a walk of some
// twenty properties of the window, which took about 8 ms of a tab tap at 4x CPU. A browser's window and
// document keep what the first fill found or added, so later fills change nothing and are skipped. Without a
// browser (unit tests in Node) every ask is left as it was. The build points the kit's imports here.
let shownWindow: Window | undefined
let shownDocument: Document | undefined

export function getWindow(): Window {
  if (typeof window === 'undefined') return filledWindow()
  return (shownWindow ??= filledWindow())
}

export function getDocument(): Document {
  if (typeof document === 'undefined') return filledDocument()
  return (shownDocument ??= filledDocument())
}

export { extend, ssrDocument, ssrWindow }
