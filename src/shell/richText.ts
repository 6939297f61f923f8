import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { serverRoot } from './settings'

/** Where server markup is shown: an article in full, or a preview inside a tappable card. */
export type RichTextUse = 'article' | 'preview'

// Markup comes from the server and is never trusted. What is left is formatting: text, emphasis, headings,
// lists, tables, quotes and, in an article, pictures and links. Style sheets, form widgets and anything that
// loads a document or a plug-in go, and so do classes, ids, roles and data attributes, which the UI kit's own
// click and tab handling (a `back` class, a `data-tab`) or a screen reader would otherwise act on.
const forbiddenTags = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
  'template',
  'slot',
]
// Inside a card the whole card is the link to the article: links become their text, and pictures and
// players, which would fill the few lines of the preview, are left out.
const previewOnlyTags = ['a', 'img', 'picture', 'source', 'video', 'audio', 'track', 'details', 'summary']

const baseConfig: Config = {
  USE_PROFILES: { html: true },
  FORBID_ATTR: ['class', 'id', 'name', 'role', 'srcset', 'sizes', 'tabindex', 'autofocus', 'target', 'ping', 'usemap'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}
const configs: Record<RichTextUse, Config> = {
  article: { ...baseConfig, FORBID_TAGS: forbiddenTags },
  preview: { ...baseConfig, FORBID_TAGS: [...forbiddenTags, ...previewOnlyTags] },
}

const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const pictureSchemes = new Set(['http:', 'https:'])

// An address relative to the server's markup means the server, not wherever the app itself is loaded from.
function absolute(address: string): URL | null {
  if (address.trim() === '') return null
  try {
    return new URL(address.trim(), serverRoot)
  } catch {
    return null
  }
}

function fixLink(link: Element): void {
  const url = absolute(link.getAttribute('href') ?? '')
  if (url && linkSchemes.has(url.protocol)) {
    link.setAttribute('href', url.href)
    // Should a tap ever reach the web view itself, it still opens a window of its own, never in place of the app.
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  } else {
    link.removeAttribute('href')
  }
}

function fixPicture(picture: Element): void {
  const src = picture.getAttribute('src') ?? ''
  const url = absolute(src)
  const isImageData = /^data:image\//i.test(src.trim())
  if (isImageData) picture.setAttribute('src', src.trim())
  else if (url && pictureSchemes.has(url.protocol)) picture.setAttribute('src', url.href)
  else picture.removeAttribute('src')
  picture.setAttribute('loading', 'lazy')
  picture.setAttribute('decoding', 'async')
}

let purifier: Purifier | null | undefined

function purify(): Purifier | null {
  if (purifier !== undefined) return purifier
  purifier = typeof window === 'undefined' ? null : DOMPurify(window)
  if (purifier && !purifier.isSupported) purifier = null
  purifier?.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') fixLink(node as Element)
    else if (node.nodeName === 'IMG') fixPicture(node as Element)
  })
  return purifier
}

/** Markup from the server made safe to insert as HTML: formatting only, nothing that runs or navigates the app. */
export function sanitizeRichText(markup: unknown, use: RichTextUse = 'article'): string {
  if (typeof markup !== 'string' || markup === '') return ''
  // Without a DOM to parse in there is no safe answer but none.
  const sanitizer = purify()
  if (!sanitizer) return ''
  return sanitizer.sanitize(markup, configs[use])
}
