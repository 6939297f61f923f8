// The 10 characters after the first "编号" that is followed by 10 characters without a line break.
const numberAfterMark = /编号([^\n\r\u2028\u2029]{10})/u

/** The ten characters after "编号" in a push text, which name the listing to open; null when there are none. */
export function findListingNumber(text: string): string | null {
  const match = numberAfterMark.exec(text)
  return match ? match[1] : null
}
