// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText, type RichTextUse } from './richText'
import { serverRoot } from './settings'

// happy-dom answers nodeName from each node class's own getter and leaves Node.prototype's one answering '' for
// elements. The sanitiser reads that one, as it must in a browser (an element's own property may be clobbered),
// and would see no names at all; here it is made to answer as a browser's does.
const nodeNameOfNode = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
// Has to run before the first sanitizeRichText call that is given markup: that call creates the
// sanitiser, which is then kept for all later ones.
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    // Starts at the prototype, so a property set on the element itself is passed over, and the
    // most derived class with a getter wins. It stops short of Node.prototype, whose getter is now
    // this very function and would call itself without end.
    for (let kind = Object.getPrototypeOf(this); kind && kind !== Node.prototype; kind = Object.getPrototypeOf(kind)) {
      const own = Object.getOwnPropertyDescriptor(kind, 'nodeName')?.get
      if (own) return own.call(this)
    }
    return nodeNameOfNode.call(this)
  },
})

// What the sanitised markup turns into once it is in the DOM, the way the screens insert it.
function insert(markup: unknown, use: RichTextUse = 'article'): HTMLElement {
  // Parsing the sanitised string again checks the elements and attributes it really produces, not
  // how the string looks. The box is never attached to the document.
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(markup, use)
  return box
}

/**
 * Used as one selector by hazards. It is wider than the sanitiser's own list of forbidden tags:
 * script, svg and math are not named there and go because only the HTML profile is allowed.
 */
const banned =
  'script, iframe, frame, form, input, button, textarea, select, meta, base, object, embed, style, link, svg, math, template'

// Everything in the DOM that could run, load a document or act on the app.
function hazards(box: HTMLElement): string[] {
  // Collects each finding instead of stopping at the first, so a failed comparison with an empty
  // list names the element, the attribute and, for an address, its value.
  const found: string[] = []
  for (const element of box.querySelectorAll('*')) {
    if (element.matches(banned)) found.push(`<${element.localName}>`)
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name)) found.push(`${element.localName}[${name}]`)
      if (['class', 'id', 'name', 'role'].includes(name) || name.startsWith('data-'))
        found.push(`${element.localName}[${name}]`)
      // Browsers skip blanks and control characters in an address's scheme.
      const address = [...value]
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase()
      // Tested on every attribute, so `action` or `formaction` counts as much as `href`. With the
      // characters up to 0x20 dropped and the case lowered, " JaVa", a tab and "ScRiPt:" read as
      // "javascript:".
      if (/^(javascript|vbscript):/.test(address)) found.push(`${element.localName}[${name}] ${value}`)
      // Inline image data is allowed in one place, the `src` of an img, because an article keeps
      // such pictures. The same address in a link, or data:text/html in a picture, is reported.
      if (
        address.startsWith('data:') &&
        !(element.localName === 'img' && name === 'src' && address.startsWith('data:image/'))
      ) {
        found.push(`${element.localName}[${name}] ${value}`)
      }
    }
  }
  return found
}

describe('sanitizeRichText', () => {
  // One construct per case: happy-dom's node iterator, unlike a browser's, skips the node that follows one the
  // sanitiser has just removed. Markup that mixes them goes through both screens in the browser test.
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>'],
    ['an event handler on a picture', '<img src="x.png" onerror="window.ran = 1">'],
    ['a handler in odd case', '<p OnClick="window.ran = 1">a</p>'],
    ['a handler on a widget', '<details open ontoggle="window.ran = 1">b</details>'],
    ['a javascript: link', '<a href="javascript:window.ran = 1">a</a>'],
    ['a javascript: link with a tab and odd case', '<a href=" JaVa&#x09;ScRiPt:window.ran = 1">a</a>'],
    ['a javascript: link in entities', '<a href="&#106;avascript:window.ran = 1">b</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">a</a>'],
    ['a data: link', '<a href="data:text/html,<script>window.ran = 1</script>">a</a>'],
    ['a javascript: picture', '<img src="javascript:window.ran = 1">'],
    ['a data: document in a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['an iframe with its own document', '<iframe srcdoc="<script>window.ran = 1</script>"></iframe>'],
    ['a form', '<form action="https://evil.example/">填写</form>'],
    ['a field', '<input name="pw" autofocus onfocus="window.ran = 1">'],
    ['a button', '<button formaction="javascript:window.ran = 1">go</button>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a base address', '<base href="https://evil.example/">'],
    ['a plug-in object', '<object data="movie.swf"></object>'],
    ['an embedded plug-in', '<embed src="movie.swf">'],
    ['a style sheet', '<style>body { display: none }</style>'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['svg with a script', '<svg onload="window.ran = 1"><script>window.ran = 1</script></svg>'],
    ['a parser trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.ran = 1">'],
    ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=window.ran=1>"></noscript>'],
    ['a template', '<template><script>window.ran = 1</script></template>'],
    ["the kit's own hooks", '<p class="back link" data-tab="#x" id="app" name="x" role="button">a</p>'],
    ['a media handler', '<video><source onerror="window.ran = 1"></video>'],
    ['a player handler', '<audio src="x" onplay="window.ran = 1"></audio>'],
  ])('removes %s', (_name, markup) => {
    // An empty result passes too: these cases prove that nothing harmful is left, not that the
    // harmless text around it survives. The second argument of expect names the use that failed.
    for (const use of ['article', 'preview'] as const) expect(hazards(insert(markup, use)), use).toEqual([])
  })

  it('keeps the formatting', () => {
    const markup =
      '<h3>标题</h3><p>甲<strong>乙</strong><em>丙</em><b>丁</b><i>戊</i><u>己</u><br>庚</p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><blockquote><p>引</p></blockquote>' +
      '<table><tbody><tr><td>格</td></tr></tbody></table><p style="text-align: center">居中</p>'
    // Compares the whole string, so a dropped tag, an added attribute or a changed order fails.
    // The last paragraph shows that a style attribute stays although style elements are forbidden.
    expect(sanitizeRichText(markup)).toBe(markup)
  })

  it('keeps pictures, sized by the screen and loaded when near', () => {
    const box = insert(
      `<p><img src="${serverRoot}static/img/news-01.svg" alt="图" width="800" height="400"></p><img src="data:image/png;base64,iVBORw0KGgo=">`,
    )
    const [picture, inline] = box.querySelectorAll('img')
    expect(picture.getAttribute('src')).toBe(`${serverRoot}static/img/news-01.svg`)
    expect([picture.alt, picture.getAttribute('loading'), picture.getAttribute('decoding')]).toEqual([
      '图',
      'lazy',
      'async',
    ])
    // Image data is kept as written, apart from trimming, and is not resolved against the server
    // as other picture addresses are.
    expect(inline.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  // The expected value for `/guide/a` holds while serverRoot has no path of its own, since a
  // leading slash resolves from the origin and not from the root's folder.
  it.each([
    ['https://www.vesmira.example/guide', 'https://www.vesmira.example/guide'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['/guide/a', `${serverRoot}guide/a`],
    ['mailto:info@vesmira.example', 'mailto:info@vesmira.example'],
    ['tel:053288881234', 'tel:053288881234'],
  ])('makes the link %s an absolute address that opens a window of its own', (href, expected) => {
    // The `_self` given here is stripped with the other forbidden attributes; the hook runs after
    // that filtering, so the `_blank` it sets is what remains.
    const link = insert(`<a href="${href}" target="_self">链接</a>`).querySelector('a')!
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      expected,
      '_blank',
      'noopener noreferrer',
    ])
  })

  it.each(['', '  ', 'ftp://x.example/a', 'file:///etc/passwd'])('leaves the link %j as plain text', (href) => {
    // Comparing the full markup also shows that a link without a usable address gets no `target`
    // or `rel`. Blank addresses resolve to nothing; ftp: and file: are outside the allowed
    // schemes.
    expect(insert(`<a href="${href}">链接</a>`).innerHTML).toBe('<a>链接</a>')
  })

  it('resolves relative pictures against the server and drops pictures it cannot load safely', () => {
    // Gives null when the picture is there without a `src` and undefined when there is no picture,
    // so the nulls expected below mean that the img element itself stays.
    const src = (markup: string) => insert(markup).querySelector('img')?.getAttribute('src')
    expect(['<img src="static/img/a.svg">', '<img src="ftp://x.example/a.png">', '<img src="">'].map(src)).toEqual([
      `${serverRoot}static/img/a.svg`,
      null,
      null,
    ])
  })

  it('turns links into text and leaves pictures and players out of a preview', () => {
    // Removing a forbidden tag keeps the text inside it, which is how the link becomes 指南 within
    // its sentence. The picture and the player hold no text, so they vanish whole.
    const preview = (markup: string) => insert(markup, 'preview').innerHTML
    expect(preview('<p>看<a href="https://www.vesmira.example/">指南</a></p>')).toBe('<p>看指南</p>')
    expect(preview('<p>图<img src="https://x.example/a.png"></p>')).toBe('<p>图</p>')
    expect(preview('<p>片</p><video src="https://x.example/v.mp4"></video>')).toBe('<p>片</p>')
  })

  // Non-strings are refused, not converted: the array would otherwise turn into the text
  // `<p>a</p>` and be shown as markup.
  it.each([null, undefined, 42, {}, ['<p>a</p>'], ''])('shows nothing for %j', (markup) => {
    expect(sanitizeRichText(markup)).toBe('')
  })
})
