import type { ListingRecord } from '../api/listingRecord'
import { plainText, taxText, transformerText, withUnit } from './listingRules'

/** The texts of compare, on the details screen and on its own screen. */
export const compareTexts = {
  add: '加入对比',
  added: '已加入对比',
  full: '最多对比3套房源',
  title: '房源对比',
  remove: '移除',
  empty: '暂无对比房源',
} as const

/** One cell of the comparison: the text as the details screen shows it, and whether it is the row's best. */
export interface CompareCell {
  text: string
  best: boolean
}

/** One row of the comparison; `same` when every listing shows the same text, so the row says nothing. */
export interface CompareRow {
  label: string
  cells: CompareCell[]
  same: boolean
}

type Better = 'higher' | 'lower' | null

interface RowRule {
  label: string
  text: (record: ListingRecord) => string
  better: Better
  // The figure compared, or null where there is none to compare.
  figure?: (record: ListingRecord) => number | null
}

const number = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

// A transformer of 2 KVA or less is shown as none, and compared as none.
const transformer = (record: ListingRecord): number | null => {
  const value = record.变压器
  if (value === null || value === undefined || value === '') return 0
  const n = number(value)
  return n === null ? null : n > 2 ? n : 0
}

const rules: RowRule[] = [
  { label: '位置', text: (r) => plainText(r.位置), better: null },
  { label: '面积', text: (r) => withUnit(r.面积, '平'), better: null },
  { label: '价格', text: (r) => withUnit(r.价格, '元/平/年'), better: 'lower', figure: (r) => number(r.价格) },
  { label: '变压器', text: (r) => transformerText(r.变压器), better: 'higher', figure: transformer },
  { label: '层高', text: (r) => withUnit(r.层高, '米'), better: 'higher', figure: (r) => number(r.层高) },
  { label: '航车', text: (r) => withUnit(r.航车, '架'), better: 'higher', figure: (r) => number(r.航车) },
  { label: '结构', text: (r) => plainText(r.结构), better: null },
  { label: '土地性质', text: (r) => plainText(r.土地性质), better: null },
  { label: '产证', text: (r) => plainText(r.产证), better: null },
  { label: '含税', text: (r) => taxText(r.含税), better: null },
]

// Indices of the best figure among the given columns: none unless two or more have a figure and they differ.
function bestOf(figures: Array<number | null>, columns: number[], better: 'higher' | 'lower'): number[] {
  const known = columns.filter((i) => figures[i] !== null)
  if (known.length < 2) return []
  const values = known.map((i) => figures[i] as number)
  const best = better === 'higher' ? Math.max(...values) : Math.min(...values)
  if (values.every((v) => v === best)) return []
  return known.filter((i) => figures[i] === best)
}

// A price is compared only with listings of the same kind: a price to buy and a rent say nothing of each other.
const kind = (record: ListingRecord) => (record['出售'] === true ? 'sale' : 'rent')

/** The comparison's rows, one column per listing in the order they were added. */
export function compareRows(listings: readonly ListingRecord[]): CompareRow[] {
  const all = listings.map((_, i) => i)
  return rules.map((rule) => {
    const texts = listings.map(rule.text)
    const best = new Set<number>()
    if (rule.better && rule.figure) {
      const figures = listings.map(rule.figure)
      const groups =
        rule.label === '价格' ? ['rent', 'sale'].map((k) => all.filter((i) => kind(listings[i]!) === k)) : [all]
      for (const group of groups) for (const i of bestOf(figures, group, rule.better)) best.add(i)
    }
    return {
      label: rule.label,
      cells: texts.map((text, i) => ({ text, best: best.has(i) })),
      same: listings.length > 1 && texts.every((text) => text === texts[0]),
    }
  })
}
