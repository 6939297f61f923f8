import { readNumber } from './decode'
import { noParticulars, particularKeys, type Particulars } from './particulars'

// The two criteria every search screen offers, and the request bodies built from them.

/** One option of a criteria picker: the value sent and the text shown. */
export interface CriteriaOption<T> {
  value: T
  text: string
}

/** The districts, in the order the picker lists them; "所有" means no district filter. */
export const districtOptions: ReadonlyArray<CriteriaOption<string>> = [
  '所有',
  '城阳',
  '即墨',
  '胶州',
  '市区',
  '西海岸新区',
].map((text) => ({ value: text, text }))

/** The floor-area classes; the client sends the class number and the server decides what it covers. */
export const areaOptions: ReadonlyArray<CriteriaOption<number>> = [
  { value: 0, text: '所有' },
  { value: 1, text: '1000平以下' },
  { value: 2, text: '1000-3000平' },
  { value: 3, text: '3000-6000平' },
  { value: 4, text: '6000-10000平' },
  { value: 5, text: '10000平以上' },
]

/** The upper bound of each area class from 1 on, inclusive; the last class has none. The server's classes are the same. */
export const areaClassBounds: readonly number[] = [1000, 3000, 6000, 10000]

/** The area class that holds a floor area; an area that does not read as a positive number holds none (0). */
export function areaClassOf(area: unknown): number {
  const value = readNumber(area)
  if (value === null || value <= 0) return 0
  const index = areaClassBounds.findIndex((bound) => value <= bound)
  return index === -1 ? areaClassBounds.length + 1 : index + 1
}

/** What the two pickers show. */
export interface Criteria {
  district: string
  area: number
}

/** The pickers' defaults: no filter on either. */
export const defaultCriteria = (): Criteria => ({ district: districtOptions[0].value, area: areaOptions[0].value })

/** The area class a picker value names; a select hands it over as text, and anything else counts as no filter. */
export function areaClass(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value)
  return areaOptions.some((option) => option.value === number) ? number : 0
}

/** A first page or a continuation of a list. */
export type Phase = 'first' | 'next'

/** The searches that fill a listing list. */
export type ListingSearchKind = 'rent' | 'sale'

const listingSources = {
  rent: { first: 'search', next: 'searchIfinite' },
  sale: { first: 'searchForSale', next: 'searchForSaleIfinite' },
} as const

/** The body of a listing search. The first page also names its page and page size; a continuation carries
 * them in the query only. For-sale searches say so on every page, or rentals would join the list. Chosen
 * particulars add their keys; none chosen, the body is what it was before there were any. */
export function listingSearchBody(
  kind: ListingSearchKind,
  phase: Phase,
  criteria: Criteria,
  pageSize: number,
  particulars: Particulars = noParticulars(),
) {
  const paging = phase === 'first' ? { page: 1, pageSize } : {}
  const sale = kind === 'sale' ? { 出售: true } : {}
  return {
    ...paging,
    面积int: areaClass(criteria.area),
    区: criteria.district,
    ...sale,
    ...particularKeys(particulars),
    src: listingSources[kind][phase],
  }
}

/** The body of a demand search; its district key is 区域, and it carries no paging keys on either page. */
export function demandSearchBody(phase: Phase, criteria: Criteria) {
  return {
    面积int: areaClass(criteria.area),
    区域: criteria.district,
    src: phase === 'first' ? 'qiuzu' : 'qiuzuIfinite',
  }
}
