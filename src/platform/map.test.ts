import { afterEach, expect, it, vi } from 'vitest'
import { loadMapApi } from './map'

const loader = vi.hoisted(() => ({ load: vi.fn() }))
// The bundled loader is a UMD module: its functions arrive on `default`.
vi.mock('@amap/amap-jsapi-loader', () => ({ default: loader }))

afterEach(() => loader.load.mockReset())

it('loads JS API 1.4.15 with the marker clusterer', async () => {
  const AMap = { Map: class {} }
  loader.load.mockResolvedValue(AMap)
  await expect(loadMapApi('0123456789abcdef0123456789abcdef')).resolves.toBe(AMap)
  expect(loader.load).toHaveBeenCalledWith({ key: '0123456789abcdef0123456789abcdef', version: '1.4.15', plugins: ['AMap.MarkerClusterer'] })
})

it('rejects without a key, asking nothing of the loader', async () => {
  await expect(loadMapApi('')).rejects.toThrow()
  expect(loader.load).not.toHaveBeenCalled()
})

it('turns whatever the loader rejects with (a script error event) into an Error', async () => {
  loader.load.mockRejectedValue({ type: 'error' })
  await expect(loadMapApi('0123456789abcdef0123456789abcdef')).rejects.toBeInstanceOf(Error)
})
