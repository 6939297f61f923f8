import $ from 'framework7/shared/dom7.js'

// The kit's DOM library tests a selector on a node that is no element (the document, where every walk up the
// ancestors by closest() or parents() ends; a shadow root; the window) by querying the whole document for the
// selector and looking for the node among what it found: elements only, so it is never there. A tap pays for
// that some thirty times over (the kit's click handling tries every module's clickable selector on the touched
// element's ancestors). The answer is the same without the query.
const is = $.fn.is
$.fn.is = function (this: ArrayLike<unknown>, selector: unknown) {
  const node = this[0]
  if (typeof selector === 'string' && node && typeof (node as Partial<Element>).matches !== 'function') return false
  return is.call(this, selector)
}
