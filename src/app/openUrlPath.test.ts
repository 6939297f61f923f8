/*
 * Checks which path a custom-scheme URL opens, against the real route table and with the matching
 * helpers that openUrlPath takes from routeMatch.
 */
import { describe, expect, it } from 'vitest'
import { pathFromOpenUrl } from './openUrlPath'
import { routePatterns } from './routeTable'

describe('pathFromOpenUrl', () => {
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

  // The number and undefined are turned away by the type check before slice is called; the text
  // rows fail later, on what is left after the cut.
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
