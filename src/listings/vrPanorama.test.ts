/*
 * Checks the two string builders behind the VR viewer: the panorama's address from a host setting,
 * and the fetched page with a base address put in.
 */
import { describe, expect, it } from 'vitest'
import { framedDocument, panoramaAddress } from './vrPanorama'

describe('panorama address', () => {
  it.each<[string, string]>([
    ['vr.example.com', 'https://vr.example.com/t/tour01?pano_id=PanoA'],
    ['vr.example.com/', 'https://vr.example.com/t/tour01?pano_id=PanoA'],
    ['https://vr.example.com', 'https://vr.example.com/t/tour01?pano_id=PanoA'],
    ['http://vr.example.com', 'http://vr.example.com/t/tour01?pano_id=PanoA'],
  ])('host %s', (host, address) => {
    expect(panoramaAddress(host, 'tour01', 'PanoA')).toBe(address)
  })
})

describe('framed document', () => {
  // The ampersand and the quotes must come out escaped, or the quote would end the href attribute
  // early.
  const address = 'https://vr.example.com/t/tour01?pano_id=P&x="1"'
  it.each<[string, string, string]>([
    [
      'after the head tag',
      '<html><head lang="zh"><title>t</title></head></html>',
      '<html><head lang="zh"><base href="https://vr.example.com/t/tour01?pano_id=P&amp;x=&quot;1&quot;"><title>t</title></head></html>',
    ],
    [
      'in front of a page without a head',
      '<p>pano</p>',
      '<base href="https://vr.example.com/t/tour01?pano_id=P&amp;x=&quot;1&quot;"><p>pano</p>',
    ],
  ])('base address %s', (_name, html, framed) => {
    expect(framedDocument(html, address)).toBe(framed)
  })
})
