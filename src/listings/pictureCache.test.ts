/*
 * Checks which pictures are asked for around the drawn rows, and how the cache holds them. Plain
 * strings stand for pictures, so the order in the expected arrays is the order of asking: drawn
 * rows, then below, then above. The cache cases record the calls to `load`, where a repeated entry
 * means a picture was dropped and loaded again.
 */
import { describe, expect, it } from 'vitest'
import { createPictureCache, picturesNear } from './pictureCache'

describe('picturesNear', () => {
  const urls = ['a', 'b', undefined, 'c', 'c', 'd', 'e', 'f', 'g', 'h']
  const urlAt = (i: number) => urls[i]
  it.each([
    ['the drawn rows, then those below and above', { start: 3, end: 5 }, 2, 1, ['c', 'd', 'e', 'b']],
    ['rows without a picture or sharing one count once', { start: 0, end: 5 }, 1, 1, ['a', 'b', 'c', 'd']],
    ['the ends of the list', { start: 8, end: 10 }, 3, 2, ['g', 'h', 'f', 'e']],
    ['nothing drawn yet: the first ones', { start: 0, end: 0 }, 2, 3, ['a', 'b']],
  ])('%s', (_name, range, ahead, behind, expected) => {
    expect(picturesNear(urlAt, urls.length, range, ahead, behind)).toEqual(expected)
  })

  it('finds nothing in an empty list', () => {
    expect(picturesNear(() => 'x', 0, { start: 0, end: 0 }, 3, 3)).toEqual([])
  })

  it('looks no further than four rows per picture wanted', () => {
    const shared = (i: number) => (i === 50 ? 'far' : 'same')
    // Two pictures wanted below allow 4 * 2 = 8 rows of search, so rows 1 to 8 are tried and row
    // 50 is never reached.
    expect(picturesNear(shared, 100, { start: 0, end: 1 }, 2, 0)).toEqual(['same'])
  })
})

describe('createPictureCache', () => {
  it('loads each picture once and lets the least recently wanted go past its limit', () => {
    const loaded: string[] = []
    const cache = createPictureCache(3, (url) => loaded.push(url))
    cache.want(['a', 'b', 'c'])
    cache.want(['a', 'd'])
    expect(loaded).toEqual(['a', 'b', 'c', 'd'])
    // Wanting 'a' again moved it behind 'c', so 'b' was the oldest when 'd' made four.
    expect(['a', 'b', 'c', 'd'].filter(cache.holds)).toEqual(['a', 'c', 'd'])
    cache.want(['b'])
    expect(loaded).toEqual(['a', 'b', 'c', 'd', 'b'])
  })
})
