/**
 * The feed's pictures asked for ahead of the rows that show them, and held a while after: a row scrolled into
 * view then finds its picture loaded and ready to draw, rather than fetching and decoding it in the middle of
 * a fling, and a row scrolled back to does not ask for its picture again. `load` makes a picture and starts
 * its loading; the cache holds the `limit` latest ones.
 */
export function createPictureCache<Picture>(limit: number, load: (url: string) => Picture) {
  const held = new Map<string, Picture>()
  return {
    /** Asks for the pictures not held yet and marks them all as the latest wanted. */
    want(urls: Iterable<string>): void {
      for (const url of urls) {
        const picture = held.get(url) ?? load(url)
        held.delete(url)
        held.set(url, picture)
      }
      for (const url of held.keys()) {
        if (held.size <= limit) break
        held.delete(url)
      }
    },
    /** Whether the picture at `url` is held. */
    holds: (url: string): boolean => held.has(url),
  }
}

/**
 * The pictures near the rows drawn from `start` to `end`: those of the drawn rows first, then up to `ahead`
 * further ones below and `behind` ones above, each once. Rows sharing a picture count once, but the search
 * goes no further than four times as many rows as pictures wanted.
 */
export function picturesNear(
  urlAt: (index: number) => string | undefined,
  count: number,
  range: { start: number; end: number },
  ahead: number,
  behind: number,
): string[] {
  const near = new Set<string>()
  const take = (from: number, step: number, most: number, rows: number) => {
    let taken = 0
    for (let i = from, left = rows; i >= 0 && i < count && taken < most && left > 0; i += step, left--) {
      const url = urlAt(i)
      if (url && !near.has(url)) {
        near.add(url)
        taken++
      }
    }
  }
  take(range.start, 1, Infinity, range.end - range.start)
  take(range.end, 1, ahead, ahead * 4)
  take(range.start - 1, -1, behind, behind * 4)
  return [...near]
}
