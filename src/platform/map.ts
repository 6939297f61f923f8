interface MapLoader {
  load(options: { key: string; version: string; plugins: string[] }): Promise<unknown>
}

// The loader refuses to run outside a browser when it is first evaluated, so it is imported only when the map is
// wanted. It is a UMD bundle: depending on the bundler its functions sit on the namespace or on `default`.
async function mapLoader(): Promise<MapLoader> {
  const module = (await import('@amap/amap-jsapi-loader')) as MapLoader & { default?: MapLoader }
  return module.default ?? module
}

// Resolves with the AMap namespace (JS API 1.4.15, whose clustering plug-in takes marker objects).
// Without a key, without network or with a refused key it rejects; the caller shows its notice.
export async function loadMapApi(key: string): Promise<unknown> {
  if (key === '') throw new Error('no map service key')
  try {
    const loader = await mapLoader()
    return await loader.load({ key, version: '1.4.15', plugins: ['AMap.MarkerClusterer'] })
  } catch (reason) {
    throw new Error('the map service could not be loaded', { cause: reason })
  }
}
