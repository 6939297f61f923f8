// A card's preview shows four lines of an article. Handing it the whole article lays out every paragraph of it
// under the clip, so the markup is cut first: to its first few hundred visible characters, and before the text
// that begins a fifth line, with the elements around the cut closed and everything after it left out. What the
// card shows stays the same.

/** Visible characters a preview keeps: more than four lines of the narrowest text the card can show. */
export const PREVIEW_CHARACTERS = 300

/** Lines a card's preview shows. */
export const PREVIEW_LINES = 4

// Text in a new one of these, or after a <br>, starts on a new line. The list is short on purpose: a block
// missing from it only makes the cut later. Tables are left out (cells share a line), and so is markup with
// inline styles, which can put a block beside another, on top of one or out of sight.
const lineBlocks = 'p, div, li, blockquote, pre, h1, h2, h3, h4, h5, h6, ul, ol'
const linesUnknown = 'table, [style], [hidden], dialog'

// Their text is never shown (and the sanitiser drops most of them), so it does not count towards the preview.
const unshown = 'script, style, template, noscript, textarea, title, xmp, iframe, noembed, noframes'

/** The index in `text` just after its `count`-th character that is not white space. */
function afterVisible(text: string, count: number): number {
  let seen = 0
  for (let i = 0; i < text.length; i++) {
    if (!/\s/.test(text[i])) seen++
    if (seen === count) return i + 1
  }
  return text.length
}

/** Leaves out everything after `node` in the document, closing the elements around it. */
function dropAfter(node: Node, body: HTMLElement) {
  for (let kept: Node | null = node; kept && kept !== body; kept = kept.parentNode) {
    while (kept.nextSibling) kept.nextSibling.remove()
  }
}

/** Removes `node` and each element around it that is left with nothing in it. */
function dropWithEmptyParents(node: Node, body: HTMLElement) {
  let parent = node.parentNode
  node.parentNode?.removeChild(node)
  while (
    parent &&
    parent !== body &&
    [...parent.childNodes].every((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim() === '')
  ) {
    const next: ParentNode | null = parent.parentNode
    parent.parentNode?.removeChild(parent)
    parent = next
  }
}

/**
 * The start of an article's markup, cut after `keep` visible characters or before the text that starts line
 * `lines + 1`, whichever comes first; anything else (markup too short to need a cut, not a string, no DOM to
 * parse in) is returned as it came. Lines are counted from the markup alone, never more than there are: a
 * paragraph that wraps counts as one. The result is markup still to be sanitised: it is parsed here in an
 * inert document, where nothing in it runs or loads.
 */
export function previewMarkup(markup: unknown, keep = PREVIEW_CHARACTERS, lines = PREVIEW_LINES): unknown {
  if (typeof markup !== 'string' || markup.length <= keep || typeof DOMParser === 'undefined') return markup
  const body = new DOMParser().parseFromString(markup, 'text/html').body
  const countLines = body.querySelector(linesUnknown) === null
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
  let left = keep
  let line = 0
  let lineBlock: Element | null = null
  let broken = true
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Element) {
      if (node.tagName === 'BR') broken = true
      continue
    }
    const text = node as Text
    if (text.parentElement?.closest(unshown)) continue
    const visible = text.data.replace(/\s/g, '').length
    if (visible === 0) continue
    const block = text.parentElement?.closest(lineBlocks) ?? body
    if (countLines && (broken || block !== lineBlock)) {
      line++
      if (line > lines) {
        dropAfter(text, body)
        dropWithEmptyParents(text, body)
        return body.innerHTML
      }
      lineBlock = block
      broken = false
    }
    if (visible <= left) {
      left -= visible
      continue
    }
    text.data = left === 0 ? '' : text.data.slice(0, afterVisible(text.data, left))
    dropAfter(text, body)
    return body.innerHTML
  }
  return markup
}
