/*
 * Runs the map drawing against a fake map service that keeps the constructor arguments and the
 * ready handler in `made`. A test draws the map, fires `ready` itself and then inspects the
 * clusterer that was made. The first test steps fake timers to check the delay; the other runs the
 * delayed work at once and calls the cluster drawing by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ClusterContext, MapApi } from '../platform/map'
import type { StyleMap } from './clusterDrawing'
import { drawSampleMap } from './sampleMap'

// A map service that records what the tab makes of it; the map reports ready when the test says so.
function fakeService() {
  const made: { map?: { options: unknown; ready?: () => void }; markers: unknown[]; clusterers: unknown[][] } = {
    markers: [],
    clusterers: [],
  }
  const api = {
    Map: class {
      constructor(_: HTMLElement, options: unknown) {
        made.map = { options }
      }
      on(event: string, handler: () => void) {
        if (event === 'complete') made.map!.ready = handler
      }
    },
    Marker: class {
      constructor(readonly options: { position: [number, number]; content: unknown }) {
        made.markers.push(this)
      }
    },
    Pixel: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    MarkerClusterer: class {
      constructor(...args: unknown[]) {
        made.clusterers.push(args)
      }
    },
  }
  return { api: api as unknown as MapApi, made }
}

/**
 * A plain object in place of a DOM node, so the style and text handed to a marker can be compared
 * by value.
 */
const element = (style: StyleMap, text = '') => ({ style, text }) as unknown as HTMLElement
const container = {} as HTMLElement

// The fake clock must be in place before a test body passes `setTimeout` on, or the real timer
// would be handed over.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('opens at zoom 12 on the centre with 30 markers, and clusters them a second after the map is ready', () => {
  const { api, made } = fakeService()
  drawSampleMap(api, container, { element, later: setTimeout })
  expect(made.map?.options).toMatchObject({ center: [120.382889, 36.298601], zoom: 12 })
  expect(made.markers).toHaveLength(30)
  expect(made.clusterers).toHaveLength(0)

  made.map!.ready!()
  vi.advanceTimersByTime(999)
  expect(made.clusterers).toHaveLength(0)
  vi.advanceTimersByTime(1)
  expect(made.clusterers).toHaveLength(1)
  const [map, markers, options] = made.clusterers[0] as [unknown, unknown[], { gridSize: number }]
  expect(map).toBeInstanceOf(api.Map)
  // Compared by value because the clusterer receives a copy of the marker array.
  expect(markers).toEqual(made.markers)
  expect(options.gridSize).toBe(80)
})

type DrawingOptions = Record<
  'renderCluserMarker' | 'renderClusterMarker',
  ((context: ClusterContext) => void) | undefined
>

// The drawing has to be present under both spellings of the option, so the same checks run for
// each name.
it.each(['renderCluserMarker', 'renderClusterMarker'] as const)(
  'draws each cluster from its count and centres it on its position, under the option %s',
  (name) => {
    const { api, made } = fakeService()
    drawSampleMap(api, container, { element, later: (run) => run() })
    made.map!.ready!()
    const draw = (made.clusterers[0][2] as DrawingOptions)[name]
    expect(draw).toBeTypeOf('function')
    const marker = { setContent: vi.fn(), setOffset: vi.fn() }
    draw!({ count: 30, marker })
    expect(marker.setContent).toHaveBeenCalledWith({ style: expect.objectContaining({ width: '50px' }), text: '30' })
    // Half of the 50px width, negated, shifts the content so that its middle lies on the cluster's
    // position.
    expect(marker.setOffset).toHaveBeenCalledWith(expect.objectContaining({ x: -25, y: -25 }))
  },
)
