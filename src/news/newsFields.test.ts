/*
 * Tables of records and expected values check how an article's title, byline and cover address are
 * read from what the server sent. Each row makes one call to a function that depends only on its
 * record, so rows share no state and can run in any order. The casts let a row carry a type that
 * the record's declaration forbids.
 */
import { describe, expect, it } from 'vitest'
import { newsByline, newsCover, newsTitle } from './newsFields'
import type { NewsRecord } from '../api/newsRecord'

describe('news record', () => {
  it.each<[string, NewsRecord, string | null]>([
    ['an address', { photourl: 'https://x.example/a.svg' }, 'https://x.example/a.svg'],
    ['an address with spaces around it', { photourl: ' https://x.example/a.svg ' }, 'https://x.example/a.svg'],
    ['an empty address', { photourl: '' }, null],
    ['blanks', { photourl: '   ' }, null],
    ['null', { photourl: null }, null],
    ['no key', {}, null],
    ['a number', { photourl: 7 as unknown as string }, null],
    [
      'a picture in the record',
      { photourl: 'data:image/png;base64,iVBORw0KGgo=' },
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['a script address', { photourl: 'javascript:alert(1)' }, null],
    ['a document in data', { photourl: 'data:text/html,<p>x</p>' }, null],
    ['a relative address', { photourl: 'static/img/a.svg' }, null],
  ])('has a cover for %s: %j', (_name, record, cover) => {
    expect(newsCover(record)).toBe(cover)
  })

  it.each<[NewsRecord, string]>([
    [{ source: '青岛工业地产观察' }, '来源：青岛工业地产观察'],
    [{ source: '' }, ''],
    [{ source: null as unknown as string }, ''],
    // The server's own publication time is not a date the app vouches for.
    [{ time: '2025-05-01T08:30:00Z' }, ''],
  ])('shows %j under the title as %j', (record, line) => {
    expect(newsByline(record)).toBe(line)
  })

  // A number becomes its digits, but an object gives an empty title rather than '[object Object]'.
  it.each<[NewsRecord, string]>([
    [{ title: ' 厂房租赁 ' }, '厂房租赁'],
    [{ title: 2026 as unknown as string }, '2026'],
    [{ title: { a: 1 } as unknown as string }, ''],
    [{}, ''],
  ])('titles %j as %j', (record, title) => {
    expect(newsTitle(record)).toBe(title)
  })
})
