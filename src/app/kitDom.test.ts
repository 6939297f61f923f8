// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import $ from 'framework7/shared/dom7.js'

describe("the kit's selector test", () => {
  // The nodes are given as functions because this table is built before the test body creates the
  // markup they look up.
  it.each([
    ['an element that matches', () => document.querySelector('.tab-link'), '.tabbar .tab-link', true],
    ['an element that does not', () => document.querySelector('.tab-link'), '.page', false],
    ['the document', () => document, '.tabbar', false],
    ['a shadow root', () => document.querySelector('.host')!.shadowRoot, '.tabbar', false],
    ['the window', () => window, 'a', false],
  ])(
    'on %s gives the same answer, and asks the document nothing for a node that is no element',
    async (_, node, selector, expected) => {
      document.body.innerHTML = '<div class="tabbar"><a class="tab-link"></a></div><div class="host"></div>'
      document.querySelector('.host')!.attachShadow({ mode: 'open' })
      const query = vi.spyOn(document, 'querySelectorAll')
      // Importing the module replaces the method on the shared prototype; later cases get the
      // cached module, and the replacement stays in place.
      await import('./kitDom')
      // A hand-made set with one node at index 0, the only entry the replacement itself looks at.
      const set = Object.assign(Object.create($.fn), { 0: node(), length: 1 })
      expect($.fn.is.call(set, selector)).toBe(expected)
      if (!(node() instanceof Element)) expect(query).not.toHaveBeenCalled()
    },
  )
})
