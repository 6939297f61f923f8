// A card's preview shows four lines of an article. Handing it the whole article lays out every paragraph of it
// under the clip, so the markup is cut first: to its first few hundred visible characters, with the elements
// around the cut closed and everything after it left out. What the card shows stays the same.

/** Visible characters a preview keeps: more than four lines of the narrowest text the card can show. */
export const PREVIEW_CHARACTERS = 300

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

/**
 * The start of an article's markup, cut after `keep` visible characters; anything else (markup too short to
 * need a cut, not a string, no DOM to parse in) is returned as it came. The result is markup still to be
 * sanitised: it is parsed here in an inert document, where nothing in it runs or loads.
 */
export function previewMarkup(markup: unknown, keep = PREVIEW_CHARACTERS): unknown {
  if (typeof markup !== 'string' || markup.length <= keep || typeof DOMParser === 'undefined') return markup
  const body = new DOMParser().parseFromString(markup, 'text/html').body
  const texts = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT)
  let left = keep
  for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
    if (node.parentElement?.closest(unshown)) continue
    const visible = node.data.replace(/\s/g, '').length
    if (visible <= left) {
      left -= visible
      continue
    }
    node.data = left === 0 ? '' : node.data.slice(0, afterVisible(node.data, left))
    for (let kept: Node | null = node; kept && kept !== body; kept = kept.parentNode) {
      while (kept.nextSibling) kept.nextSibling.remove()
    }
    return body.innerHTML
  }
  return markup
}
