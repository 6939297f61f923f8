import { clustererOptions, type ClusterContext, type MapApi, type MapMarker } from '../platform/map'
import { clusterLook, mapCenter, mapZoom, markerStyle, samplePositions, type StyleMap } from './clusterDrawing'

/** What the map tab's drawing needs besides the map service. */
export interface SampleMapDeps {
  /** A new element with these styles and this text. */
  element(style: StyleMap, text?: string): HTMLElement
  later(run: () => void, ms: number): void
}

// The clusterer is created a second after the map reports ready, over the markers that exist then.
const clustererDelay = 1000
const gridSize = 80

/** Draws the tab's map: the view, the row of sample markers and, once the map is ready, their clusterer. */
export function drawSampleMap(api: MapApi, container: HTMLElement, deps: SampleMapDeps): void {
  const map = new api.Map(container, { center: mapCenter, zoom: mapZoom, resizeEnable: true })
  const markerRefs: MapMarker[] = []
  for (const position of samplePositions()) {
    markerRefs.push(new api.Marker({ map, position, content: deps.element(markerStyle) }))
  }
  const drawCluster = ({ count, marker }: ClusterContext) => {
    const look = clusterLook(count)
    marker.setContent(deps.element(look.style, String(count)))
    marker.setOffset(new api.Pixel(look.offset[0], look.offset[1]))
  }
  map.on('complete', () => {
    deps.later(
      () => void new api.MarkerClusterer(map, [...markerRefs], clustererOptions(gridSize, drawCluster)),
      clustererDelay,
    )
  })
}
