// The steps of the user's dealings as the server lists them for the trades timeline.

export interface TradeStep {
  finished: boolean
  time: string
  title: string
  subtitle: string
  text: string
}

// Texts are shown exactly as sent; a number is shown as its digits, anything else as nothing.
function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// An answer that is not an array is an empty timeline; an element that is not an object is skipped.
export function tradeSteps(answer: unknown): TradeStep[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => ({
      finished: Boolean(item.status),
      time: shown(item.time),
      title: shown(item.title),
      subtitle: shown(item.subtitle),
      text: shown(item.text),
    }))
}
