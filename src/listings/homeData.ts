/** The ticker shows the notices' texts in the server's order; an entry without a text has nothing to show. */
export function noticeTexts(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data
    .map((notice: unknown) =>
      typeof notice === 'object' && notice !== null ? (notice as { content?: unknown }).content : undefined,
    )
    .filter(
      (content): content is string | number =>
        (typeof content === 'string' && content !== '') || typeof content === 'number',
    )
    .map(String)
}

/** The search bar opens a listing once exactly ten characters are typed; the text is not trimmed. */
export function numberToOpen(text: string): string | null {
  return Array.from(text).length === 10 ? text.toUpperCase() : null
}

/**
 * Fed the field's raw text on every input, change and end of composition; a text equal to the last one is no
 * change (one edit may report itself more than once), every other text of ten characters opens a listing.
 */
export function createNumberSearch(open: (number: string) => void): (text: string) => void {
  let last = ''
  return (text) => {
    if (text === last) return
    last = text
    const number = numberToOpen(text)
    if (number) open(number)
  }
}
