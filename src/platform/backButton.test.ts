// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { exitApp, onBackButton } from './backButton'

afterEach(() => vi.unstubAllGlobals())

const press = () => document.dispatchEvent(new Event('backbutton'))

describe('under Cordova', () => {
  it('hands each backbutton event to the handler until removed', () => {
    vi.stubGlobal('cordova', {})
    const handler = vi.fn()
    const remove = onBackButton(handler)
    press()
    // The press after removal must not count, so exactly one call shows both that the listener was
    // attached and that it was taken off.
    remove()
    press()
    expect(handler).toHaveBeenCalledOnce()
  })

  it('exits through navigator.app', () => {
    const app = { exitApp: vi.fn() }
    vi.stubGlobal('navigator', { app })
    exitApp()
    expect(app.exitApp).toHaveBeenCalledOnce()
  })
})

describe('in a browser', () => {
  it('has no back button and exits nothing', () => {
    const handler = vi.fn()
    // The returned remover is called at once: without `cordova` no listener was added, and
    // removing must still work as a plain call.
    onBackButton(handler)()
    press()
    expect(() => exitApp()).not.toThrow()
    expect(handler).not.toHaveBeenCalled()
  })
})
