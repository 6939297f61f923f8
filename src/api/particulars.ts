import { readNumber } from './decode'
import type { ListingRecord } from './listingRecord'
import type { CriteriaOption } from './criteria'
import type { Particulars } from '../store/savedSearchRecord'

// The factory's particulars a tenant decides on: power, storey height and cranes. Each is a lower bound, 0 for
// none; the keys go out only when a bound is chosen, so a search with none sends what it always sent.

export type { Particulars }

/** One group of the panel: its heading, the record key it bounds and the request key that carries the bound. */
export interface ParticularGroup {
  name: keyof Particulars
  label: string
  recordKey: '变压器' | '层高' | '航车'
  requestKey: '变压器min' | '层高min' | '航车min'
  options: ReadonlyArray<CriteriaOption<number>>
}

/** The panel's groups in their order, each with its steps. */
export const particularGroups: readonly ParticularGroup[] = [
  {
    name: 'transformer',
    label: '变压器',
    recordKey: '变压器',
    requestKey: '变压器min',
    options: [0, 200, 315, 630, 1000].map((value) => ({ value, text: value === 0 ? '不限' : `${value}KVA以上` })),
  },
  {
    name: 'height',
    label: '层高',
    recordKey: '层高',
    requestKey: '层高min',
    options: [0, 6, 8, 10, 12].map((value) => ({ value, text: value === 0 ? '不限' : `${value}米以上` })),
  },
  {
    name: 'cranes',
    label: '行车',
    recordKey: '航车',
    requestKey: '航车min',
    options: [
      { value: 0, text: '不限' },
      { value: 1, text: '有行车' },
    ],
  },
]

/** No bound on anything. */
export const noParticulars = (): Particulars => ({ transformer: 0, height: 0, cranes: 0 })

/** The step of a group that `value` names; anything that is not one of its steps counts as "不限". */
export function particularStep(group: ParticularGroup, value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value)
  return group.options.some((option) => option.value === number) ? number : 0
}

/** Particulars read from anything (saved state, a route's query): each group's own step, else "不限". */
export function readParticulars(value: unknown): Particulars {
  const source = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  const read = noParticulars()
  for (const group of particularGroups) read[group.name] = particularStep(group, source[group.name])
  return read
}

/** How many groups have a bound, for "更多条件(2)". */
export function chosenCount(particulars: Particulars): number {
  return particularGroups.filter((group) => particulars[group.name] !== 0).length
}

/** The request keys of the chosen bounds, in the panel's order; none for "不限". */
export function particularKeys(particulars: Particulars): Partial<Record<ParticularGroup['requestKey'], number>> {
  const keys: Partial<Record<ParticularGroup['requestKey'], number>> = {}
  for (const group of particularGroups) {
    if (particulars[group.name] !== 0) keys[group.requestKey] = particulars[group.name]
  }
  return keys
}

/** Whether a listing meets every bound; a bound on a value the record lacks, or cannot be read as a number, fails. */
export function meetsParticulars(record: ListingRecord, particulars: Particulars): boolean {
  return particularGroups.every((group) => {
    const least = particulars[group.name]
    if (least === 0) return true
    const value = readNumber(record[group.recordKey])
    return value !== null && value >= least
  })
}

/** The names of the chosen bounds, as a saved search's name shows them: "变压器315KVA以上", "层高8米以上", "有行车". */
export function particularNames(particulars: Particulars): string[] {
  return particularGroups.flatMap((group) => {
    const option = group.options.find((o) => o.value === particulars[group.name])
    if (!option || option.value === 0) return []
    return group.name === 'cranes' ? [option.text] : [group.label + option.text]
  })
}

/** The highest step of a group at or below `value`: what a wish "at least this" becomes in the panel. */
export function stepAtMost(group: ParticularGroup, value: unknown): number {
  const number = readNumber(value)
  if (number === null) return 0
  return group.options.reduce(
    (best, option) => (option.value <= number && option.value > best ? option.value : best),
    0,
  )
}
