/*
 * Exercises loadMapApi against a mocked loader, so no script is fetched and the tests pick how the
 * load ends. The module under test remembers its first load promise, which is why a fresh copy is
 * imported before each test. The mock and the global security setting outlive that copy and are
 * cleared separately afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { loadMapApi as LoadMapApi } from './map'

const loader = vi.hoisted(() => ({ load: vi.fn() }))
// The bundled loader is a UMD module: its functions arrive on `default`.
vi.mock('@amap/amap-jsapi-loader', () => ({ default: loader }))

const key = '0123456789abcdef0123456789abcdef'
const fullApi = () => ({ Map: class {}, Marker: class {}, Pixel: class {}, MarkerClusterer: class {} })
const host = globalThis as { _AMapSecurityConfig?: unknown }

// The module loads the service once per run, so each test takes a fresh copy of it.
let loadMapApi: typeof LoadMapApi
beforeEach(async () => {
  // Dropping the module cache makes the import below evaluate map.ts again, with no load promise
  // remembered from the test before.
  vi.resetModules()
  ;({ loadMapApi } = await import('./map'))
})
afterEach(() => {
  loader.load.mockReset()
  delete host._AMapSecurityConfig
  vi.useRealTimers()
})

it('loads JS API 1.4.15 with the marker clusterer, once for every map view that asks', async () => {
  const AMap = fullApi()
  loader.load.mockResolvedValue(AMap)
  // toBe compares identity: the namespace is checked for its parts and passed on, not copied.
  await expect(loadMapApi(key)).resolves.toBe(AMap)
  await expect(loadMapApi(key)).resolves.toBe(AMap)
  expect(loader.load).toHaveBeenCalledTimes(1)
  expect(loader.load).toHaveBeenCalledWith({ key, version: '1.4.15', plugins: ['AMap.MarkerClusterer'] })
})

it('puts the security code in place before the script is asked for, and only when there is one', async () => {
  // The check runs inside the loader call, the moment at which the code must already be set. If it
  // fails, load rejects and the await below fails the test.
  loader.load.mockImplementation(async () => {
    expect(host._AMapSecurityConfig).toEqual({ securityJsCode: 'c0de' })
    return fullApi()
  })
  await loadMapApi(key, 'c0de')
  expect(loader.load).toHaveBeenCalledTimes(1)

  // Without a new module copy the second call would return the first promise and never look at its
  // empty code.
  vi.resetModules()
  delete host._AMapSecurityConfig
  const fresh = (await import('./map')).loadMapApi
  loader.load.mockResolvedValue(fullApi())
  await fresh(key, '')
  expect(host._AMapSecurityConfig).toBeUndefined()
})

it('rejects without a key, asking nothing of the loader', async () => {
  await expect(loadMapApi('')).rejects.toThrow()
  expect(loader.load).not.toHaveBeenCalled()
})

it.each([
  ['a script error event', () => Promise.reject({ type: 'error' })],
  ['a namespace without the clusterer', () => Promise.resolve({ ...fullApi(), MarkerClusterer: undefined })],
  ['no namespace at all', () => Promise.resolve(undefined)],
])('turns %s into an Error', async (_, outcome) => {
  // The outcome is a function so that the rejected promise is created when the loader is called,
  // not while the table is built.
  loader.load.mockImplementation(outcome)
  await expect(loadMapApi(key)).rejects.toBeInstanceOf(Error)
})

it('gives up on a script that never reports back', async () => {
  vi.useFakeTimers()
  loader.load.mockReturnValue(new Promise(() => {}))
  const result = loadMapApi(key)
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it comes.
  const settled = expect(result).rejects.toThrow('could not be loaded')
  // The async variant also lets promises run, which is needed because load sets its 15000 ms timer
  // after awaiting the loader.
  await vi.advanceTimersByTimeAsync(15000)
  await settled
})
