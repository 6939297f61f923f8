/*
 * Exercises `fetchPageText` along both of its routes: the native HTTP plugin when
 * `cordova.plugin.http` exists, and the web view's `fetch` otherwise. Each test stubs the globals
 * first and then calls the function, which looks the plugin up on each call. One hoisted
 * `sendRequest` mock is shared by the tests, so it is reset after each of them. Where it matters,
 * a test also checks that the other route stayed unused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchPageText, pageTimeoutMs } from './pageText'
import type { NativeHttpResponse } from './globals'

type Answer = (onOk: (answer: NativeHttpResponse) => void, onErr: (answer: NativeHttpResponse) => void) => void

// The native HTTP plugin as its native side answers: a 2xx on the success callback, later; anything else on the
// error callback.
const nativeHttp = vi.hoisted(() => ({ sendRequest: vi.fn() }))

afterEach(() => {
  vi.unstubAllGlobals()
  nativeHttp.sendRequest.mockReset()
})

const address = 'https://vr.example.com/t/tour01?pano_id=PanoA'
const inContainer = (answer: Answer) => {
  // The answer comes from a timer, so `sendRequest` has already returned and the promise is still
  // pending when a callback runs.
  nativeHttp.sendRequest.mockImplementation(
    (_url: string, _options: unknown, onOk: (a: NativeHttpResponse) => void, onErr: (a: NativeHttpResponse) => void) =>
      setTimeout(() => answer(onOk, onErr), 1),
  )
  // The plugin sits under `plugin`, singular, the path `fetchPageText` reads; the browser case
  // below offers only `plugins` and so falls through to `fetch`.
  vi.stubGlobal('cordova', { plugin: { http: { sendRequest: nativeHttp.sendRequest } } })
}

describe('inside the native container', () => {
  it('fetches through the native HTTP as text, with a time limit, and never through the web view', async () => {
    inContainer((ok) => ok({ status: 200, data: '<html>全景</html>' }))
    const webFetch = vi.fn()
    vi.stubGlobal('fetch', webFetch)
    await expect(fetchPageText(address)).resolves.toBe('<html>全景</html>')
    // The plugin's limits are passed in seconds: 20_000 / 1000 gives 20.
    const seconds = pageTimeoutMs / 1000
    expect(nativeHttp.sendRequest).toHaveBeenCalledWith(
      address,
      { method: 'get', responseType: 'text', connectTimeout: seconds, readTimeout: seconds },
      expect.any(Function),
      expect.any(Function),
    )
    expect(webFetch).not.toHaveBeenCalled()
  })

  // Only a 2xx text is a page, whichever callback brought the answer.
  it.each<[string, Answer]>([
    ['an error status', (_ok, err) => err({ status: 404, error: 'Not Found' })],
    ['an answer that is not text', (ok) => ok({ status: 200, data: { a: 1 } })],
    ['no answer', (_ok, err) => err({ status: -1, error: 'offline' })],
    ['an error callback without an answer', (_ok, err) => err(undefined as unknown as NativeHttpResponse)],
  ])('rejects %s', async (_name, answer) => {
    // The undefined answer is the row that needs the guard in the error callback: it is replaced
    // by status -1, which then rejects like any other status outside 200 to 299.
    inContainer(answer)
    await expect(fetchPageText(address)).rejects.toThrow()
  })
})

describe('in a browser', () => {
  // cordova.js without the HTTP plugin (the device simulator) counts as a browser too.
  it.each([
    ['without cordova', undefined],
    ['with cordova but no HTTP plugin', { plugins: {} }],
  ])('%s fetches with the web view, without credentials', async (_name, cordova) => {
    if (cordova) vi.stubGlobal('cordova', cordova)
    const webFetch = vi.fn(async () => new Response('<html>全景</html>', { status: 200 }))
    vi.stubGlobal('fetch', webFetch)
    await expect(fetchPageText(address)).resolves.toBe('<html>全景</html>')
    expect(webFetch).toHaveBeenCalledWith(address, expect.objectContaining({ credentials: 'omit' }))
    expect(nativeHttp.sendRequest).not.toHaveBeenCalled()
  })

  it('gives up after its time limit, also where AbortSignal.timeout is missing (iOS before 16)', async () => {
    // The fake clock must be in place before the call, because the time limit starts its timer
    // synchronously inside `fetchPageText`.
    vi.useFakeTimers()
    vi.stubGlobal(
      'AbortSignal',
      Object.assign(function () {}, { prototype: AbortSignal.prototype }),
    )
    // This `fetch` never resolves; it settles only when the signal aborts, and then with the
    // signal's own reason, whose message is checked below.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_address: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      ),
    )
    const page = fetchPageText(address)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(page).rejects.toThrow('the page took too long')
    await vi.advanceTimersByTimeAsync(pageTimeoutMs)
    await outcome
    vi.useRealTimers()
  })

  it('rejects an error status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 500 })),
    )
    await expect(fetchPageText(address)).rejects.toThrow('500')
  })
})
