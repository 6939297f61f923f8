/*
 * Checks both routes of fetchPageText: the native HTTP when the global Capacitor reports a native
 * platform, and the web view's fetch otherwise. The route is chosen inside the call, so stubbing
 * the globals first is enough and the module is imported just once. Both transports are mocks, and
 * the success tests also assert that the other one stayed unused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchPageText, pageTimeoutMs } from './pageText'

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be hoisted with it.
 */
const nativeHttp = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@capacitor/core', () => ({ CapacitorHttp: nativeHttp }))

afterEach(() => {
  vi.unstubAllGlobals()
  // The mock is shared by the whole file; the reset clears its answer and its calls, on which the
  // not-called checks rely.
  nativeHttp.get.mockReset()
})

const address = 'https://vr.example.com/t/tour01?pano_id=PanoA'
const inContainer = () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })

describe('inside the native container', () => {
  it('fetches through the native HTTP as text, with a time limit, and never through the web view', async () => {
    inContainer()
    const webFetch = vi.fn()
    vi.stubGlobal('fetch', webFetch)
    nativeHttp.get.mockResolvedValue({ status: 200, data: '<html>全景</html>', headers: {}, url: address })
    await expect(fetchPageText(address)).resolves.toBe('<html>全景</html>')
    expect(nativeHttp.get).toHaveBeenCalledWith({ url: address, responseType: 'text', connectTimeout: pageTimeoutMs, readTimeout: pageTimeoutMs })
    expect(webFetch).not.toHaveBeenCalled()
  })

  // The native HTTP resolves on any status; only a 2xx text is a page.
  it.each<[string, () => void]>([
    ['an error status', () => nativeHttp.get.mockResolvedValue({ status: 404, data: 'Not Found', headers: {}, url: address })],
    ['an answer that is not text', () => nativeHttp.get.mockResolvedValue({ status: 200, data: { a: 1 }, headers: {}, url: address })],
    ['no answer', () => nativeHttp.get.mockRejectedValue(new Error('offline'))],
  ])('rejects %s', async (_name, answer) => {
    inContainer()
    // Sets the answer for this row. The 404 carries text and the 200 carries an object, so each of
    // the two can be turned down by one check alone: status or type.
    answer()
    await expect(fetchPageText(address)).rejects.toThrow()
  })
})

describe('in a browser', () => {
  // Importing @capacitor/core defines window.Capacitor in a browser too; only a native platform switches.
  it.each([
    ['without Capacitor', undefined],
    ['with Capacitor on the web', { isNativePlatform: () => false }],
  ])('%s fetches with the web view, without credentials', async (_name, capacitor) => {
    // The first row leaves the global unset, instead of stubbing it with undefined.
    if (capacitor) vi.stubGlobal('Capacitor', capacitor)
    const webFetch = vi.fn(async () => new Response('<html>全景</html>', { status: 200 }))
    vi.stubGlobal('fetch', webFetch)
    await expect(fetchPageText(address)).resolves.toBe('<html>全景</html>')
    // The options also hold an abort signal made during the call, so just the credentials are
    // compared.
    expect(webFetch).toHaveBeenCalledWith(address, expect.objectContaining({ credentials: 'omit' }))
    expect(nativeHttp.get).not.toHaveBeenCalled()
  })

  it('rejects an error status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 500 })))
    // The message carries the status, which tells this rejection from a failed request.
    await expect(fetchPageText(address)).rejects.toThrow('500')
  })
})
