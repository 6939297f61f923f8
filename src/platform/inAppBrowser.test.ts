// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openInAppBrowser, openOutside, routeWindowOpenToInAppBrowser } from './inAppBrowser'

/**
 * Kept because the tests and the code under test assign window.open directly, which
 * unstubAllGlobals does not undo.
 */
const originalOpen = window.open
let webViewOpen = vi.fn()
beforeEach(() => {
  webViewOpen = vi.fn()
  window.open = webViewOpen
})
afterEach(() => {
  window.open = originalOpen
  vi.unstubAllGlobals()
})

/**
 * Call this before the function under test: each one looks up cordova when it is called, and
 * without this stub it takes the browser path.
 */
const installBrowser = () => {
  const browser = { open: vi.fn() }
  vi.stubGlobal('cordova', { InAppBrowser: browser })
  return browser
}

describe('openInAppBrowser', () => {
  it('opens over the app through the plugin, target _blank by default', () => {
    const browser = installBrowser()
    openInAppBrowser('https://vr.example.com/t/1')
    openInAppBrowser('https://vr.example.com/t/2', '_self', 'location=no')
    // The undefined shows that omitted options are passed on as they are, while an omitted target
    // becomes '_blank'.
    expect(browser.open.mock.calls).toEqual([
      ['https://vr.example.com/t/1', '_blank', undefined],
      ['https://vr.example.com/t/2', '_self', 'location=no'],
    ])
    expect(webViewOpen).not.toHaveBeenCalled()
  })

  it('falls back to window.open in a browser', () => {
    openInAppBrowser('https://vr.example.com/t/1')
    expect(webViewOpen).toHaveBeenCalledWith('https://vr.example.com/t/1', '_blank', undefined)
  })
})

describe('routeWindowOpenToInAppBrowser', () => {
  it('sends later window.open calls to the plugin', () => {
    const browser = installBrowser()
    routeWindowOpenToInAppBrowser()
    // A URL object reaches the plugin as its string, and the replacement returns null, so callers
    // get no window handle.
    expect(window.open(new URL('https://example.com/a'))).toBeNull()
    window.open('https://example.com/b', '_system', 'location=yes')
    expect(browser.open.mock.calls).toEqual([
      ['https://example.com/a', '_blank', undefined],
      ['https://example.com/b', '_system', 'location=yes'],
    ])
    expect(webViewOpen).not.toHaveBeenCalled()
  })

  it('leaves window.open alone without the plugin', () => {
    routeWindowOpenToInAppBrowser()
    // Checks identity: with no plugin the function returns before assigning, so the mock from
    // beforeEach is still in place.
    expect(window.open).toBe(webViewOpen)
  })
})

describe('openOutside', () => {
  it("opens web pages in the in-app browser with their address shown, other addresses in the phone's own apps", () => {
    const browser = installBrowser()
    openOutside('https://www.vesmira.example/guide')
    // The upper-case scheme shows that the web-page check ignores case; a case-sensitive one would
    // send this address to '_system'.
    openOutside('HTTP://example.com/')
    openOutside('mailto:info@vesmira.example')
    openOutside('tel:053288881234')
    expect(browser.open.mock.calls).toEqual([
      ['https://www.vesmira.example/guide', '_blank', 'location=yes'],
      ['HTTP://example.com/', '_blank', 'location=yes'],
      ['mailto:info@vesmira.example', '_system', 'location=yes'],
      ['tel:053288881234', '_system', 'location=yes'],
    ])
    expect(webViewOpen).not.toHaveBeenCalled()
  })

  it('opens a separate window without a way back to the app in a browser', () => {
    openOutside('https://www.vesmira.example/guide')
    // In a browser the target is '_blank' whatever the scheme, and the features cut the new page's
    // link to its opener and withhold the referrer.
    expect(webViewOpen).toHaveBeenCalledWith('https://www.vesmira.example/guide', '_blank', 'noopener,noreferrer')
  })
})
