// A stand-in for the map service's script, served at its address by the map tests (page.route). It offers only
// what the map tab calls: a map view that reports ready, markers, pixel offsets and a clusterer, and records
// what it was given in window.__fakeMap. The clusterer gathers all its markers into one cluster, as the map
// does when zoomed out far enough. Serialised into the page: it must not use anything from its module.

export interface FakeMapRecord {
  scriptSrc: string
  securityConfig: unknown
  maps: Array<{ center: unknown; zoom: unknown }>
  markers: Array<{ position: [number, number]; style: string }>
  clusterers: Array<{ markers: number; gridSize: unknown; createdAfterReady: number }>
  clusters: Array<{ text: string; style: string; offset: [number, number] | null }>
}

export function fakeMapService(withClusterer: boolean): void {
  const w = window as unknown as Record<string, unknown>
  const script = document.currentScript as HTMLScriptElement | null
  const record: FakeMapRecord = {
    scriptSrc: script?.src ?? '',
    securityConfig: w._AMapSecurityConfig ?? null,
    maps: [],
    markers: [],
    clusterers: [],
    clusters: [],
  }
  w.__fakeMap = record
  let readyAt = 0

  class Pixel {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }

  class FakeMap {
    readonly layer: HTMLElement
    readonly center: [number, number]
    private handlers: Array<() => void> = []
    constructor(container: HTMLElement, options: { center: [number, number]; zoom: number }) {
      this.center = options.center
      record.maps.push({ center: options.center, zoom: options.zoom })
      this.layer = document.createElement('div')
      this.layer.className = 'fake-map-layer'
      this.layer.style.cssText = 'position:absolute;inset:0;background:#e8eef3;overflow:hidden'
      container.appendChild(this.layer)
      setTimeout(() => {
        readyAt = performance.now()
        for (const handler of this.handlers) handler()
      }, 0)
    }
    on(event: string, handler: () => void) {
      if (event === 'complete') this.handlers.push(handler)
    }
    // About 24 px per hundredth of a degree at zoom 12.
    place(element: HTMLElement, position: [number, number]) {
      element.style.position = 'absolute'
      element.style.left = `${this.layer.clientWidth / 2 + (position[0] - this.center[0]) * 2400}px`
      element.style.top = `${this.layer.clientHeight / 2 - (position[1] - this.center[1]) * 2400}px`
      this.layer.appendChild(element)
    }
  }

  class Marker {
    readonly element: HTMLElement
    constructor(options: { map: FakeMap; position: [number, number]; content: HTMLElement }) {
      this.element = document.createElement('div')
      this.element.className = 'fake-marker'
      this.element.appendChild(options.content)
      options.map.place(this.element, options.position)
      record.markers.push({ position: options.position, style: options.content.style.cssText })
    }
  }

  class MarkerClusterer {
    constructor(
      map: FakeMap,
      markers: Marker[],
      options: { gridSize: number; renderCluserMarker: (context: { count: number; marker: unknown }) => void },
    ) {
      record.clusterers.push({
        markers: markers.length,
        gridSize: options.gridSize,
        createdAfterReady: performance.now() - readyAt,
      })
      for (const marker of markers) marker.element.style.display = 'none'
      const shown = document.createElement('div')
      shown.className = 'fake-cluster'
      const cluster = { text: '', style: '', offset: null as [number, number] | null }
      record.clusters.push(cluster)
      options.renderCluserMarker({
        count: markers.length,
        marker: {
          setContent(content: HTMLElement) {
            shown.replaceChildren(content)
            cluster.text = content.textContent ?? ''
            cluster.style = content.style.cssText
          },
          setOffset(offset: Pixel) {
            cluster.offset = [offset.x, offset.y]
            shown.style.transform = `translate(${offset.x}px, ${offset.y}px)`
          },
        },
      })
      map.place(shown, map.center)
    }
  }

  w.AMap = withClusterer ? { Map: FakeMap, Marker, Pixel, MarkerClusterer } : { Map: FakeMap, Marker, Pixel }
  const callback = script ? new URL(script.src).searchParams.get('callback') : null
  const done = callback ? w[callback] : undefined
  if (typeof done === 'function') done()
}
