// Path matching as the route table defines it: same number of segments, ":name" matches any one segment,
// a closing slash optional on either side. The first matching pattern in table order decides.

function segments(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/$/, '')
  return trimmed === '' ? [] : trimmed.split('/')
}

/** Whether one route pattern takes the path, segment by segment. */
export function matchesPattern(pattern: string, path: string): boolean {
  const want = segments(pattern)
  const have = segments(path)
  return want.length === have.length && want.every((segment, i) => segment.startsWith(':') || segment === have[i])
}

/** The first pattern in table order that takes the path, or null when none does. */
export function matchingPattern(patterns: readonly string[], path: string): string | null {
  return patterns.find((pattern) => matchesPattern(pattern, path)) ?? null
}

/**
 * The path with the closing slash its pattern has: the kit's router takes a pattern's closing slash literally,
 * so "/search" would open nothing although the table serves it.
 */
export function inPatternForm(pattern: string, path: string): string {
  const bare = path.replace(/(?<=.)\/$/, '')
  return pattern.endsWith('/') && bare !== '/' ? `${bare}/` : bare
}

// Only a plain absolute path is a route path: no scheme, no host ("//"), no query or fragment, no empty segment,
// no escapes, nothing a browser would read as another address.
const routePathShape = /^\/(?:[^/?#\\\s:%]+\/)*(?:[^/?#\\\s:%]+)?$/u

/** Whether text from outside the app is a plain absolute path, safe to hand to the router. */
export function isRoutePath(text: string): boolean {
  return routePathShape.test(text) && [...text].every((c) => c.charCodeAt(0) > 0x1f && c !== '\u007f')
}

/** The URL scheme and what the opener puts in front of the path are exactly this long ("vesmirac://"). */
export const openUrlPrefixLength = 11

/** The path a custom-scheme URL opens, or null when the rest after the prefix is not a path of the table. */
export function pathFromOpenUrl(url: unknown, patterns: readonly string[]): string | null {
  if (typeof url !== 'string') return null
  const path = url.slice(openUrlPrefixLength)
  const pattern = isRoutePath(path) ? matchingPattern(patterns, path) : null
  return pattern === null ? null : inPatternForm(pattern, path)
}
