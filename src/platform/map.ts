import { host } from './globals'

interface MapLoader {
  load(options: { key: string; version: string; plugins: string[] }): Promise<unknown>
}

/** A map view of the map service, as far as the map tab uses it. */
export interface MapView {
  on(event: 'complete', handler: () => void): void
}

/** A marker placed on a map view. */
export type MapMarker = object

/** The marker that stands for a cluster, handed to the cluster drawing. */
export interface ClusterMarker {
  setContent(content: HTMLElement): void
  setOffset(offset: unknown): void
}

/** What the clusterer hands to its drawing callback for each cluster. */
export interface ClusterContext {
  count: number
  marker: ClusterMarker
}

/** The parts of the map service's namespace (JS API 1.4 with its clustering plug-in) that the map tab uses. */
export interface MapApi {
  Map: new (
    container: HTMLElement,
    options: { center: [number, number]; zoom: number; resizeEnable: boolean },
  ) => MapView
  Marker: new (options: { map: MapView; position: [number, number]; content: HTMLElement }) => MapMarker
  Pixel: new (x: number, y: number) => unknown
  MarkerClusterer: new (map: MapView, markers: MapMarker[], options: ClustererOptions) => unknown
}

/**
 * The clusterer's options. The drawing goes under both names: the 1.4 plug-in reads the misspelt
 * `renderCluserMarker`, and its later 1.4 releases document `renderClusterMarker`; a release that reads only
 * one of them would otherwise draw its default clusters.
 */
export interface ClustererOptions {
  gridSize: number
  renderCluserMarker: (context: ClusterContext) => void
  renderClusterMarker: (context: ClusterContext) => void
}

/** The clusterer's options with the one drawing under both of its names. */
export function clustererOptions(gridSize: number, draw: (context: ClusterContext) => void): ClustererOptions {
  return { gridSize, renderCluserMarker: draw, renderClusterMarker: draw }
}

// A script that loads but never reports back would leave the tab waiting for ever.
const loadTimeout = 15000

// The loader refuses to run outside a browser when it is first evaluated, so it is imported only when the map is
// wanted. It is a UMD bundle: depending on the bundler its functions sit on the namespace or on `default`.
async function mapLoader(): Promise<MapLoader> {
  const module = (await import('@amap/amap-jsapi-loader')) as MapLoader & { default?: MapLoader }
  return module.default ?? module
}

const isConstructor = (value: unknown) => typeof value === 'function'

function asMapApi(namespace: unknown): MapApi {
  const api = namespace as Partial<Record<keyof MapApi, unknown>> | null | undefined
  if (!api || !(['Map', 'Marker', 'Pixel', 'MarkerClusterer'] as const).every((name) => isConstructor(api[name]))) {
    throw new Error('the map service loaded without the parts the map needs')
  }
  return api as MapApi
}

async function load(key: string, securityCode: string): Promise<MapApi> {
  if (key === '') throw new Error('no map service key')
  // Keys issued with a security code are refused unless the code is in place before the script loads.
  if (securityCode !== '') host()._AMapSecurityConfig = { securityJsCode: securityCode }
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const loader = await mapLoader()
    const loaded = loader.load({ key, version: '1.4.15', plugins: ['AMap.MarkerClusterer'] })
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the map service did not answer')), loadTimeout)
    })
    return asMapApi(await Promise.race([loaded, late]))
  } catch (reason) {
    throw new Error('the map service could not be loaded', { cause: reason })
  } finally {
    clearTimeout(timer)
  }
}

let loading: Promise<MapApi> | null = null

/**
 * The map service's namespace, loaded once however many map views ask for it.
 * Without a key, without network, with a refused key or without the clustering plug-in it rejects; the caller
 * shows its notice.
 */
export function loadMapApi(key: string, securityCode = ''): Promise<MapApi> {
  loading ??= load(key, securityCode)
  return loading
}
