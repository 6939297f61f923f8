import { feeTier } from '../listings/fees'

// The agreement's fee table is preformatted text. Chinese characters are wider than the monospace digits beside
// them, and how much wider depends on the phone's fonts, so each cell is padded with as many ideographic spaces as
// it lacks wide characters and as many plain spaces as it lacks narrow ones: the columns then line up in any font.
const wideCharacter = /[\u2e80-\u9fff\u3000-\u303f\uff00-\uffef]/u

function widthOf(text: string): { wide: number; narrow: number } {
  let wide = 0
  for (const character of text) if (wideCharacter.test(character)) wide++
  return { wide, narrow: [...text].length - wide }
}

/** Lays out rows of cells as preformatted text whose columns line up in any font, gap spaces apart. */
export function alignColumns(rows: readonly (readonly string[])[], gap = 2): string {
  const columns = Math.max(0, ...rows.map((row) => row.length))
  const widest = Array.from({ length: columns }, (_, column) =>
    rows.reduce(
      (most, row) => {
        const { wide, narrow } = widthOf(row[column] ?? '')
        return { wide: Math.max(most.wide, wide), narrow: Math.max(most.narrow, narrow) }
      },
      { wide: 0, narrow: 0 },
    ),
  )
  return rows
    .map((row) =>
      row
        .map((cell, column) => {
          if (column === row.length - 1) return cell
          const { wide, narrow } = widthOf(cell)
          return cell + '\u3000'.repeat(widest[column].wide - wide) + ' '.repeat(widest[column].narrow - narrow + gap)
        })
        .join(''),
    )
    .join('\n')
}

// One row per fee step, read off the fees the details screen charges, so the agreement cannot promise other prices.
const steps: ReadonlyArray<readonly [label: string, area: number]> = [
  ['1000及以下', 1000],
  ['1000以上至3000', 3000],
  ['3000以上至6000', 6000],
  ['6000以上至10000', 10000],
  ['10000以上', 10001],
]

/** The agreement's fee table as cells: a header, then each area range with its member and non-member fee. */
export function feeTableRows(): string[][] {
  return [
    ['厂房面积(平)', '会员(元/次)', '非会员(元/次)'],
    ...steps.map(([label, area]) => {
      const tier = feeTier(area)
      return [label, String(tier.moneyHuiYuan), String(tier.nonMemberFee)]
    }),
  ]
}

/** The agreement's fee table, laid out as preformatted text. */
export const feeTable = (): string => alignColumns(feeTableRows())
