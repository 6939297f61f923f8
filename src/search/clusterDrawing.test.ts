/*
 * Pins the look of clusters and the row of sample markers as literal numbers. Both functions run
 * with their default of 30, so a change to that default, to the centre or to the formulas shows up
 * here.
 */
import { describe, expect, it } from 'vitest'
import { clusterLook, samplePositions } from './clusterDrawing'

describe('cluster drawing', () => {
  it.each([
    // count, hue, size; 41.6 rounds up and 46.05 down, so neither floor nor ceiling passes.
    [2, 25.14, 42],
    [10, 10.66, 46],
    [30, 0, 50],
    [1, 30.99, 40],
  ])('a cluster of %i is drawn with hue %f and %i px', (count, hue, size) => {
    // For 2 of 30 the ratio is 0.0667 and its fifth root about 0.582, so the size is 30 + 11.64 =
    // 41.64, rounded to 42, and the offset is -21 on both axes.
    const look = clusterLook(count)
    expect(look.hue).toBeCloseTo(hue, 2)
    expect(look.size).toBe(size)
    expect(look.offset).toEqual([-size / 2, -size / 2])
    expect(look.style).toMatchObject({
      width: `${size}px`,
      height: `${size}px`,
      lineHeight: `${size}px`,
      borderRadius: `${size / 2}px`,
      fontSize: '14px',
    })
  })

  it('colours fill, border, glow and text from the one hue', () => {
    // At 30 of 30 the ratio is exactly 1 and the hue exactly 0, so it prints without decimals and
    // the colour strings can be compared whole.
    const { style } = clusterLook(30)
    expect(style).toMatchObject({
      backgroundColor: 'hsla(0, 100%, 50%, 0.7)',
      border: '1px solid hsla(0, 100%, 40%, 1)',
      boxShadow: '0 0 1px hsla(0, 100%, 50%, 1)',
      color: 'hsla(0, 100%, 20%, 1)',
    })
  })
})

it('places the 30 sample markers in a row eastwards from the centre, not on it', () => {
  const positions = samplePositions()
  expect(positions).toHaveLength(30)
  expect(positions[0][0]).toBeCloseTo(120.392889, 6)
  expect(positions[29][0]).toBeCloseTo(120.682889, 6)
  expect(new Set(positions.map(([, lat]) => lat))).toEqual(new Set([36.298601]))
})
