import { inPatternForm, isRoutePath, matchingPattern } from './routeMatch'

// The URL scheme and what the opener puts in front of the path are exactly this long ("vesmirac://").
export const openUrlPrefixLength = 11

// The path a custom-scheme URL opens, or null when the rest after the prefix is not a path of the table.
export function pathFromOpenUrl(url: unknown, patterns: readonly string[]): string | null {
  if (typeof url !== 'string') return null
  const path = url.slice(openUrlPrefixLength)
  const pattern = isRoutePath(path) ? matchingPattern(patterns, path) : null
  return pattern === null ? null : inPatternForm(pattern, path)
}
