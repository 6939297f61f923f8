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

/** Whether two ranges draw the same rows. */
export const sameRange = (a: WindowRange, b: WindowRange): boolean => a.start === b.start && a.end === b.end

/** Works out the rows in view plus the margin, so that a long list draws only those. */
export function visibleRange(input: WindowInput): WindowRange {
  const { scrollTop, viewportHeight, listTop, rowHeight, count, overscan } = input
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 }
  const clamp = (n: number, low: number) => Math.min(count, Math.max(low, n))
  const start = clamp(Math.floor((scrollTop - listTop) / rowHeight) - overscan, 0)
  const end = clamp(Math.ceil((scrollTop + viewportHeight - listTop) / rowHeight) + overscan, start)
  return { start, end }
}

/**
 * The rows needed while the list moves, reaching `step` rows further on each side where they go past the rows
 * drawn: a fling then adds rows a few at a time, every few rows it moves, rather than one in almost every frame
 * (most of the cost of adding rows is paid once per frame that adds any). Within the drawn rows, the same rows.
 */
export function aheadRange(drawn: WindowRange, needed: WindowRange, step: number, count: number): WindowRange {
  const start = needed.start < drawn.start ? Math.max(0, needed.start - step) : needed.start
  const end = needed.end > drawn.end ? Math.min(count, needed.end + step) : needed.end
  return { start, end }
}

/**
 * The rows kept drawn while the list moves: those already drawn stay as long as they adjoin the rows now
 * needed and all of them come to `limit` rows at the most, so that a fling adds rows ahead and takes none away
 * behind (taking a row out costs a frame as much as adding one). Past the limit, the rows farthest behind go.
 */
export function keptRange(drawn: WindowRange, needed: WindowRange, limit: number): WindowRange {
  const adjoins = drawn.end > drawn.start && drawn.start <= needed.end && needed.start <= drawn.end
  if (needed.end <= needed.start || !adjoins) return needed
  const spare = limit - (needed.end - needed.start)
  if (spare <= 0) return needed
  const start = Math.max(Math.min(drawn.start, needed.start), needed.start - spare)
  const end = Math.min(Math.max(drawn.end, needed.end), needed.end + spare - (needed.start - start))
  return { start, end }
}

/** One step, at rest, from the rows drawn back to those needed: each end gives up `step` rows at the most. */
export function trimmedRange(drawn: WindowRange, needed: WindowRange, step: number): WindowRange {
  const start = drawn.start < needed.start ? Math.min(needed.start, drawn.start + step) : needed.start
  const end = drawn.end > needed.end ? Math.max(needed.end, drawn.end - step) : needed.end
  return { start, end }
}
