// The look of the map tab's sample markers and of the clusters that gather them. Styles are returned as
// property maps, set through the element's style object, so they need no inline style markup.

/** The number of sample markers on the map. */
export const sampleMarkerCount = 30

/** The map's initial centre, [longitude, latitude]. */
export const mapCenter: [number, number] = [120.382889, 36.298601]

/** The map's initial zoom level. */
export const mapZoom = 12

/** The positions of the sample markers: a row eastwards from the centre, one hundredth of a degree apart. */
export function samplePositions(count = sampleMarkerCount): Array<[number, number]> {
  return Array.from({ length: count }, (_, i) => [mapCenter[0] + 0.01 * (i + 1), mapCenter[1]])
}

/** CSS properties by their style-object names. */
export type StyleMap = Record<string, string>

/** The look of one sample marker. */
export const markerStyle: StyleMap = {
  backgroundColor: 'hsla(180, 100%, 50%, 0.7)',
  height: '24px',
  width: '24px',
  border: '1px solid hsl(180, 100%, 40%)',
  borderRadius: '12px',
  boxShadow: 'hsl(180, 100%, 50%) 0px 0px 1px',
}

/** How one cluster is drawn. */
export interface ClusterLook {
  hue: number
  size: number
  style: StyleMap
  /** The shift that centres the circle on the cluster's position, in pixels. */
  offset: [number, number]
}

/** The look of a cluster of `count` markers: nearly cyan and small for few, red and 50 px for all of them. */
export function clusterLook(count: number, total = sampleMarkerCount): ClusterLook {
  const ratio = Math.min(1, Math.max(0, count / total))
  const hue = 180 - 180 * Math.pow(ratio, 1 / 18)
  const size = Math.round(30 + 20 * Math.pow(ratio, 0.2))
  return {
    hue,
    size,
    offset: [-size / 2, -size / 2],
    style: {
      backgroundColor: `hsla(${hue}, 100%, 50%, 0.7)`,
      width: `${size}px`,
      height: `${size}px`,
      border: `1px solid hsla(${hue}, 100%, 40%, 1)`,
      borderRadius: `${size / 2}px`,
      boxShadow: `0 0 1px hsla(${hue}, 100%, 50%, 1)`,
      lineHeight: `${size}px`,
      color: `hsla(${hue}, 100%, 20%, 1)`,
      fontSize: '14px',
      textAlign: 'center',
    },
  }
}
