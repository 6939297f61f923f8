// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PREVIEW_CHARACTERS, PREVIEW_LINES, previewMarkup } from './previewMarkup'

/**
 * Compares text without regard to tags or white space. The text of a style element would still be
 * included, since textContent does not leave it out.
 */
const visibleText = (markup: unknown) =>
  new DOMParser().parseFromString(String(markup), 'text/html').body.textContent!.replace(/\s/g, '')

describe('previewMarkup', () => {
  // The first two are longer than ten characters as markup, so they are parsed and walked to the
  // end. Their text fits, and the original string comes back, not a serialised copy.
  it.each([
    ['a short article', '<p>厂房<b>出租</b></p>'],
    ['markup whose text fits though its tags are long', `<p style="${'x'.repeat(50)}">十个字的一段正文内容</p>`],
    ['not a string', 42],
    ['nothing', undefined],
  ])('leaves %s as it is', (_, markup) => {
    expect(previewMarkup(markup, 10)).toBe(markup)
  })

  it('cuts inside a nested element, closes it and leaves out every later block', () => {
    const markup = '<p>一二三<b>四五六七</b>八九</p><ul><li>后面</li></ul><p>更多</p>'
    // 一二三 uses three of the five characters, which leaves two for the text inside the b element.
    expect(previewMarkup(markup, 5)).toBe('<p>一二三<b>四五</b></p>')
  })

  it('counts visible characters only: white space and the text of styles and scripts do not count', () => {
    const markup = `<style>${'p{color:red}'.repeat(20)}</style><p>\n    一 二 三\n</p>\n<p>四五六七八九十</p>`
    const cut = previewMarkup(markup, 6)
    expect(visibleText(cut).replace(/p\{color:red\}/g, '')).toBe('一二三四五六')
    expect(cut).toContain('<p>四五六</p>')
  })

  it('keeps the formatting of what it keeps, and a long article keeps exactly the first characters', () => {
    const article = `<h3>标题</h3><p>${'甲'.repeat(100)}<em>乙</em>${'丙'.repeat(1000)}</p>`
    const cut = String(previewMarkup(article))
    // 标题, the hundred 甲 and 乙 make 103 characters, so 197 of the 300 are left for 丙.
    expect(visibleText(cut)).toBe(`标题${'甲'.repeat(100)}乙${'丙'.repeat(PREVIEW_CHARACTERS - 103)}`)
    expect(cut.startsWith('<h3>标题</h3><p>')).toBe(true)
    expect(cut).toContain('<em>乙</em>')
  })

  // The tail makes each article longer than the characters a preview keeps, so that only the lines cut it.
  const tail = `<p>${'尾'.repeat(PREVIEW_CHARACTERS)}</p>`
  // In the nested list 三 counts as a new line because its nearest block is the outer li again,
  // after the inner one. In the first case, removing 七 empties its li and leaves the ol with only
  // a newline, so both go.
  it.each([
    ['blocks', '<p>一<b>二</b>三</p><h3>四</h3><p>五</p><blockquote><p>六</p></blockquote>', '<ol>\n<li>七</li></ol>'],
    ['line breaks', '<p>一<br>二<br>三<br>四<br></p>', '<p>五</p>'],
    ['a nested list and the text after it', '<ul><li>一<ul><li>二</li></ul>三</li></ul><p>四</p>', '<p>五</p>'],
  ])('leaves out the text that would start a fifth line, and the blocks it leaves empty: %s', (_, shown, fifth) => {
    expect(PREVIEW_LINES).toBe(4)
    expect(previewMarkup(shown + fifth + tail)).toBe(shown)
  })

  it.each([
    [
      'a table, whose cells share a line',
      '<table><tr><td><p>一</p></td><td><p>二</p></td><td><p>三</p></td><td><p>四</p></td><td><p>五</p></td></tr></table>',
    ],
    [
      'inline styles, which can put blocks side by side',
      '<p style="display:inline">一</p><p>二</p><p>三</p><p>四</p><p>五</p>',
    ],
    ['hidden blocks', '<p hidden>一</p><p>二</p><p>三</p><p>四</p><p>五</p>'],
  ])('counts no lines in markup with %s, and keeps its characters', (_, markup) => {
    const cut = previewMarkup(markup + tail)
    // All five characters survive, the hidden 一 included, and they count towards the limit, so the
    // tail keeps 295.
    expect(visibleText(cut)).toBe(`${visibleText(markup)}${'尾'.repeat(PREVIEW_CHARACTERS - 5)}`)
  })
})
