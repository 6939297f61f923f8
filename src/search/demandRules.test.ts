/*
 * Pins down how the display rules for a post treat values of unexpected type, empty fields and
 * missing records. Most cases are tables that pair a raw value with what the user should see. The
 * last group checks what remains of a contact once it is serialised.
 */
import { describe, expect, it } from 'vitest'
import {
  boolfilter,
  contactBody,
  demandLink,
  demandTitle,
  hasPaid,
  rowPicture,
  sliderPhotos,
  text,
} from './demandRules'

describe('boolfilter', () => {
  it.each([
    [true, '需要'],
    [1, '需要'],
    ['1', '需要'],
    ['true', '需要'],
    [false, '不需要'],
    [undefined, '不需要'],
    [null, '不需要'],
    [0, '不需要'],
    ['0', '不需要'],
    ['false', '不需要'],
    ['', '不需要'],
  ])('%j reads %s', (value, expected) => {
    // The text `'false'` and `'0'` are truthy in JavaScript, so a plain truth test in `boolfilter`
    // would fail these rows.
    expect(boolfilter(value)).toBe(expected)
  })
})

describe('a post shown as the server sent it', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{ nested: 1 }, ''],
    [0, '0'],
    ['6.5', '6.5'],
    [12.5, '12.5'],
  ])('the field %j shows as %j', (value, shown) => {
    // The number 0 must survive as `'0'`, and an object gives empty text instead of `[object
    // Object]`.
    expect(text(value)).toBe(shown)
  })

  it('an empty current post still has its title words', () => {
    expect(demandTitle({})).toBe('求租厂房')
    expect(demandTitle(null)).toBe('求租厂房')
    expect(demandTitle({ 区域: '胶州' })).toBe('求租胶州厂房')
  })

  it.each([
    ['a photo', { 照片1: 'https://x/p.svg' }, 'https://x/p.svg'],
    ['an empty photo', { 照片1: '' }, 'https://x/static/img/wutu.jpg'],
    ['a null photo', { 照片1: null }, 'https://x/static/img/wutu.jpg'],
    ['no photo key', {}, 'https://x/static/img/wutu.jpg'],
  ])('a row with %s shows its picture or the placeholder', (_, post, picture) => {
    // The file name is appended directly, so the prefix has to end with its own slash.
    expect(rowPicture(post, 'https://x/static/img/')).toBe(picture)
  })

  it('takes the slider photos that are there, in their order', () => {
    expect(sliderPhotos({ 照片1: 'a', 照片2: '', 照片3: 'c', 照片4: null })).toEqual(['a', 'c'])
    expect(sliderPhotos({})).toEqual([])
  })

  it('shows the member badge for a paying poster only', () => {
    expect([hasPaid({ 已交费: true }), hasPaid({ 已交费: false }), hasPaid({})]).toEqual([true, false, false])
  })

  it('opens a post without an id all the same', () => {
    expect(demandLink({ id: 7 })).toBe('/qzdetail/7/')
    // The slash in the id is escaped, which keeps the id a single path segment.
    expect(demandLink({ id: 'a/b' })).toBe('/qzdetail/a%2Fb/')
    expect(demandLink({})).toBe('/qzdetail/-/')
  })
})

describe('the contact left for a post', () => {
  it.each([
    ['untouched fields', {}, { qiuzuId: 4 }],
    ['a phone typed and cleared again', { phone: '' }, { phone: '', qiuzuId: 4 }],
    ['both fields typed', { phone: '13800000000', name: '王' }, { phone: '13800000000', name: '王', qiuzuId: 4 }],
  ])('with %s holds only what was edited', (_, edited, body) => {
    // The JSON round trip drops keys whose value is undefined, and `toStrictEqual` would notice
    // one that stayed. A cleared phone therefore remains as empty text, while an untouched one is
    // absent.
    expect(JSON.parse(JSON.stringify(contactBody(edited, { id: 4 })))).toStrictEqual(body)
  })
})
