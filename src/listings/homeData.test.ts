/*
 * Covers the home screen's notice texts and its search by listing number. The notices and the
 * ten-character rule are checked as plain functions. The search keeps the last text it was given,
 * so its cases feed a sequence of texts to one instance and compare the numbers it opened.
 */
import { describe, expect, it } from 'vitest'
import { createNumberSearch, noticeTexts, numberToOpen } from './homeData'

describe('noticeTexts', () => {
  it('keeps the texts in order and skips entries without one', () => {
    // The number 2 is kept and becomes '2'; null, a bare string, an empty text and an entry
    // without `content` are dropped.
    const data = [
      { content: '一' },
      null,
      { title: 'no text' },
      { content: '' },
      { content: 2 },
      'x',
      { content: '三' },
    ]
    expect(noticeTexts(data)).toEqual(['一', '2', '三'])
  })

  it.each([null, {}, 'notices'])('a data that is not an array (%s) gives no notices', (data) => {
    expect(noticeTexts(data)).toEqual([])
  })
})

describe('numberToOpen', () => {
  // The length is taken before any trimming: a leading space plus nine characters makes ten and
  // passes.
  it.each([
    ['ten characters, upper-cased', 'ab12345678', 'AB12345678'],
    ['nine characters', 'ab1234567', null],
    ['eleven characters', 'ab123456789', null],
    ['spaces count and are kept', ' b12345678', ' B12345678'],
    ['empty', '', null],
  ])('%s', (_name, text, number) => {
    expect(numberToOpen(text)).toBe(number)
  })
})

describe('createNumberSearch', () => {
  it.each([
    ['typed one character at a time', ['a', 'ab', 'ab1234567', 'ab12345678'], ['AB12345678']],
    ['a trailing space makes eleven characters', ['ab12345678 '], []],
    [
      'removing that space again is a new change',
      ['ab12345678', 'ab12345678 ', 'ab12345678'],
      ['AB12345678', 'AB12345678'],
    ],
    ['one edit reported twice opens once', ['ab12345678', 'ab12345678'], ['AB12345678']],
    ['a replaced character opens again', ['ab12345678', 'ab12345679'], ['AB12345678', 'AB12345679']],
    ['cleared and pasted again', ['ab12345678', '', 'ab12345678'], ['AB12345678', 'AB12345678']],
  ])('%s', (_name, texts, opened) => {
    const seen: string[] = []
    // One instance serves the whole sequence, as the last text lives in its closure; a new one per
    // text would open a repeated text twice.
    const search = createNumberSearch((number) => seen.push(number))
    texts.forEach(search)
    expect(seen).toEqual(opened)
  })
})
