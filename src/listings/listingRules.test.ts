/*
 * Pins down the rules that turn raw listing fields into yes/no answers, gallery slides and display
 * text. Records come from a server, so the tables feed in null, missing keys and wrong types next
 * to ordinary values, and casts let those past the type checker. The rules keep no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ListingRecord } from '../api/listingRecord'
import {
  galleryPhotos,
  hasFirstPhoto,
  hasVr,
  isLet,
  isMaskedPhone,
  isPaid,
  plainText,
  taxText,
  transformerText,
  withUnit,
} from './listingRules'

// A photo counts only as non-empty text: the number 7 is truthy, yet it is rejected.
describe('first photo', () => {
  it.each<[string, ListingRecord | null | undefined, boolean]>([
    ['an address', { 照片1: 'https://x/1.jpg' }, true],
    ['empty text', { 照片1: '' }, false],
    ['null photo', { 照片1: null }, false],
    ['missing key', {}, false],
    ['a number instead of text', { 照片1: 7 as unknown as string }, false],
    ['null record', null, false],
    ['undefined record', undefined, false],
  ])('%s', (_name, record, expected) => {
    expect(hasFirstPhoto(record)).toBe(expected)
  })
})

// The first slide need not be 照片1: with 照片1 empty and 照片3 null, the gallery is b then d.
describe('gallery', () => {
  it.each<[string, ListingRecord | null, string[]]>([
    ['all four in order', { 照片1: 'a', 照片2: 'b', 照片3: 'c', 照片4: 'd' }, ['a', 'b', 'c', 'd']],
    ['only the first', { 照片1: 'a', 照片2: '', 照片3: '', 照片4: '' }, ['a']],
    ['gaps are skipped, order kept', { 照片1: '', 照片2: 'b', 照片3: null, 照片4: 'd' }, ['b', 'd']],
    ['all empty', { 照片1: '', 照片2: '', 照片3: '', 照片4: '' }, []],
    ['no record', null, []],
  ])('%s', (_name, record, expected) => {
    expect(galleryPhotos(record)).toEqual(expected)
  })
})

// Three rules of different strictness: let needs the exact text 已租, paid takes any truthy value,
// and the panorama looks at how the text begins.
describe('status, payment, panorama', () => {
  it.each<[string, ListingRecord | null, boolean]>([
    ['已租', { 状态: '已租' }, true],
    ['another status', { 状态: '待租' }, false],
    ['missing status', {}, false],
    ['no record', null, false],
  ])('let: %s', (_name, record, expected) => {
    expect(isLet(record)).toBe(expected)
  })

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['text', '是', true],
    ['false', false, false],
    ['0', 0, false],
    ['null', null, false],
    ['empty text', '', false],
    ['missing', undefined, false],
  ])('paid: %s', (_name, value, expected) => {
    expect(isPaid({ 已交费: value as ListingRecord['已交费'] })).toBe(expected)
  })

  it.each<[string, unknown, boolean]>([
    ['plain web address', 'http://vr.example.com/t/a', true],
    ['secure web address', 'https://vr.example.com/t/a', true],
    ['empty', '', false],
    ['upper case scheme', 'HTTP://vr.example.com', false],
    ['leading space', ' http://vr.example.com', false],
    ['text without scheme', '拍摄中', false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('VR: %s', (_name, value, expected) => {
    expect(hasVr({ VR: value as string })).toBe(expected)
  })
})

// One asterisk anywhere masks a number. Empty and missing values are not masked, so callers must
// check for them separately.
describe('landlord number', () => {
  it.each<[string, unknown, boolean]>([
    ['masked in the middle', '138****5678', true],
    ['one asterisk at the end', '1380013800*', true],
    ['plain number', '13800138000', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('%s', (_name, phone, expected) => {
    expect(isMaskedPhone(phone)).toBe(expected)
  })
})

// Zero is a real value and must show as '0架'; only null and undefined leave the unit alone.
describe('formatting', () => {
  it.each<[string, unknown, string, string]>([
    ['number', 2500, '平', '2500平'],
    ['numeric string', '2500', '平', '2500平'],
    ['zero', 0, '架', '0架'],
    ['null shows the unit alone', null, '平', '平'],
    ['missing shows the unit alone', undefined, '米', '米'],
  ])('with unit: %s', (_name, value, unit, expected) => {
    expect(withUnit(value, unit)).toBe(expected)
  })

  // The limit is strict: 2 gives 无 and 3 gives 3KVA. 'abc' becomes NaN, which is not greater than
  // 2, so it also ends as 无.
  it.each<[string, unknown, string]>([
    ['3 KVA', 3, '3KVA'],
    ['numeric string', '315', '315KVA'],
    ['exactly 2', 2, '无'],
    ['below 2', 1, '无'],
    ['missing', undefined, '无'],
    ['null', null, '无'],
    ['empty text', '', '无'],
    ['not a number', 'abc', '无'],
  ])('transformer: %s', (_name, value, expected) => {
    expect(transformerText(value)).toBe(expected)
  })

  it.each<[string, unknown, string]>([
    ['true', true, '是'],
    ['1', 1, '是'],
    ['false', false, '否'],
    ['missing', undefined, '否'],
  ])('tax: %s', (_name, value, expected) => {
    expect(taxText(value)).toBe(expected)
  })

  it.each<[string, unknown, string]>([
    ['text', '有', '有'],
    ['number', 12, '12'],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('plain text: %s', (_name, value, expected) => {
    expect(plainText(value)).toBe(expected)
  })
})
