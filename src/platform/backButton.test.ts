// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { exitApp, onBackButton } from './backButton'

/**
 * `vi.mock` is moved above the ordinary declarations, so the mocks its factory refers to come from
 * `vi.hoisted`, which also runs early.
 */
const capacitorApp = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }))
vi.mock('@capacitor/app', () => ({ App: capacitorApp }))

afterEach(() => vi.unstubAllGlobals())

const press = () => document.dispatchEvent(new Event('backbutton'))

describe('under Cordova', () => {
  it('hands each backbutton event to the handler until removed', () => {
    vi.stubGlobal('cordova', {})
    const handler = vi.fn()
    const remove = onBackButton(handler)
    press()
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

describe('under Capacitor', () => {
  it('listens through @capacitor/app, not the document event, and exits through it', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    // Both globals are present here, which makes the test show that Capacitor takes precedence
    // over the Cordova branch.
    vi.stubGlobal('cordova', {})
    const handle = { remove: vi.fn() }
    capacitorApp.addListener.mockResolvedValue(handle)
    const handler = vi.fn()
    const remove = onBackButton(handler)
    press()
    // The plugin is imported dynamically, so the listener is registered some time after
    // `onBackButton` has returned.
    await vi.waitFor(() => expect(capacitorApp.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)))
    // Plays the plugin's back press. The document event sent earlier must not have counted, or the
    // handler would have been called twice.
    capacitorApp.addListener.mock.calls[0][1]()
    expect(handler).toHaveBeenCalledOnce()
    remove()
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledOnce())

    exitApp()
    await vi.waitFor(() => expect(capacitorApp.exitApp).toHaveBeenCalledOnce())
  })
})

describe('in a browser', () => {
  it('has no back button and exits nothing', () => {
    const handler = vi.fn()
    // The second pair of parentheses calls the returned remover, which must be callable even
    // though nothing was registered.
    onBackButton(handler)()
    press()
    expect(() => exitApp()).not.toThrow()
    expect(handler).not.toHaveBeenCalled()
  })
})
