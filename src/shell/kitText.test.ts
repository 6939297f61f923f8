// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { kitText } from './kitText'

// The ampersand is escaped too: otherwise a typed `&lt;` would be shown as `<`, not as the
// characters entered.
it.each<[string, string, string]>([
  ['a markup element with a handler', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  [
    'a quote that would close an attribute',
    `13800000000" onmouseover="x' y`,
    '13800000000&quot; onmouseover=&quot;x&#39; y',
  ],
  ['an entity, which stays the characters typed', '&lt;b&gt; &amp;', '&amp;lt;b&amp;gt; &amp;amp;'],
  [
    'Chinese text with full-width punctuation, unchanged',
    '本次信息费199元，开始拨打房东电话13800000000',
    '本次信息费199元，开始拨打房东电话13800000000',
  ],
  ['an empty text', '', ''],
])('%s', (_name, text, escaped) => {
  expect(kitText(text)).toBe(escaped)
})

it('reads back as the original text once the kit has parsed it', () => {
  const text = `<script>x</script> & "a" 'b' <b>房东</b>`
  const parsed = new DOMParser().parseFromString(`<div class="toast-text">${kitText(text)}</div>`, 'text/html')
  // No child elements means that none of the tags in the text was parsed as markup.
  expect(parsed.body.firstElementChild?.children).toHaveLength(0)
  // The parser decodes the entities again, so the reader sees exactly the original, quotes and
  // ampersand included.
  expect(parsed.body.textContent).toBe(text)
})
