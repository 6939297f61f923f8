/** Which rows of a long list of fixed-height rows are drawn: those in view plus a margin on either side. */
export interface WindowInput {
  // Distance scrolled in the scroll container, and the container's visible height.
  scrollTop: number
  viewportHeight: number
  // Where the list starts inside the scrolled content.
  listTop: number
  rowHeight: number
  count: number
  overscan: number
}

/** The rows to draw, from start up to but not including end. */
export interface WindowRange {
  start: number
  end: number
}

/** Works out the rows in view plus the margin, so that a long list draws only those. */
export function visibleRange(input: WindowInput): WindowRange {
  const { scrollTop, viewportHeight, listTop, rowHeight, count, overscan } = input
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 }
  const clamp = (n: number, low: number) => Math.min(count, Math.max(low, n))
  const start = clamp(Math.floor((scrollTop - listTop) / rowHeight) - overscan, 0)
  const end = clamp(Math.ceil((scrollTop + viewportHeight - listTop) / rowHeight) + overscan, start)
  return { start, end }
}
