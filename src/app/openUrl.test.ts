/*
 * Tests the steps that turn a custom-scheme URL into a route: finding the table entry for a path,
 * judging whether text is a plain path, and both joined behind the 11-character cut. The real
 * route table is used, so editing its entries can change the expected results. Refused input gives
 * null or false, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { isRoutePath, matchingPattern, pathFromOpenUrl } from './openUrl'
import { routePatterns } from './routeTable'

describe('matchingPattern over the route table', () => {
  // The segment count must agree first: '/details/57/3/0' has four segments and '/details/57' two,
  // so they meet different entries; '/' has none.
  it.each([
    ['/details/57/3/0', '/details/:id/:counter/:userStatus'],
    ['/details/57/3/0/', '/details/:id/:counter/:userStatus'],
    ['/details/57/', '/details/:id/'],
    ['/details/57', '/details/:id/'],
    ['/detailsByNo/ABC/', '/detailsByNo/:no/'],
    ['/', '/'],
    ['/first/', '/first/'],
    ['/search/', '/search/'],
    ['/search', '/search/'],
    ['/dynamic-route/blog/4/post/9/', '/dynamic-route/blog/:blogId/post/:postId/'],
    ['/transaction/', '/transaction/'],
  ])('%s is served by %s', (path, pattern) => {
    expect(matchingPattern(routePatterns, path)).toBe(pattern)
  })

  // '/details/57/3/' has three segments, between the two-segment and four-segment details
  // patterns; '/Search/' fails because literal segments are case-sensitive.
  it.each([['/details/'], ['/details/57/3/'], ['/nowhere/'], ['/search/extra/'], ['/Search/']])(
    '%s matches no entry',
    (path) => {
      expect(matchingPattern(routePatterns, path)).toBeNull()
    },
  )
})

describe('isRoutePath', () => {
  it.each([['/'], ['/search/'], ['/details/ab12CD34ef/'], ['/details/57/3/0']])('%s is a path', (text) => {
    expect(isRoutePath(text)).toBe(true)
  })

  // The control character gets past the regular expression, since U+0000 is not whitespace, and is
  // refused by the separate check on character codes.
  it.each([
    ['empty', ''],
    ['relative', 'search/'],
    ['protocol-relative host', '//evil.example/search/'],
    ['absolute address', 'https://evil.example/'],
    ['script', 'javascript:alert(1)'],
    ['empty segment', '/search//'],
    ['query', '/search/?q=1'],
    ['fragment', '/search/#x'],
    ['escaped slash', '/details/1%2F2/'],
    ['backslash', '/\\evil.example/'],
    ['space', '/sea rch/'],
    ['control character', '/search/\u0000'],
  ])('%s is not a path', (_name, text) => {
    expect(isRoutePath(text)).toBe(false)
  })
})

describe('pathFromOpenUrl', () => {
  // The result takes the closing slash of its pattern: '/search' gains one, '/details/57/3/0/'
  // loses one, and '/' stays as it is.
  it.each([
    ['the app scheme', 'vesmirac:///search/', '/search/'],
    ['any 11 characters in front', 'XXXXXXXXXXX/search/', '/search/'],
    ['a listing', 'vesmirac:///details/57/', '/details/57/'],
    ['the details gate', 'vesmirac:///details/57/3/0', '/details/57/3/0'],
    ['the frame', 'vesmirac:///', '/'],
    ['a path without its closing slash', 'vesmirac:///search', '/search/'],
    ['a listing without its closing slash', 'vesmirac:///details/57', '/details/57/'],
    ['the details gate with a closing slash', 'vesmirac:///details/57/3/0/', '/details/57/3/0'],
  ])('%s opens its path', (_name, url, path) => {
    expect(pathFromOpenUrl(url, routePatterns)).toBe(path)
  })

  it.each([
    ['a path of no entry', 'vesmirac:///nowhere/'],
    ['an absolute address after the prefix', 'vesmirac://https://evil.example/'],
    ['a host after the prefix', 'vesmirac:////evil.example/search/'],
    ['script', 'vesmirac://javascript:alert(1)'],
    ['rubbish', 'vesmirac://%%%'],
    ['nothing after the prefix', 'vesmirac://'],
    ['a short text', 'abc'],
    ['one character too few in front', 'vesmira:///search/'],
    ['not a text', 42],
    ['missing', undefined],
  ])('%s opens nothing', (_name, url) => {
    expect(pathFromOpenUrl(url, routePatterns)).toBeNull()
  })
})
