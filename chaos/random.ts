/** A small seeded generator (mulberry32): the same seed gives the same draws on every machine. */
export interface Random {
  /** A number in [0, 1). */
  next(): number
  /** A whole number in [min, max]. */
  int(min: number, max: number): number
  /** True with the given chance. */
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
}

/** The generator of one seed. */
export function seeded(seed: number): Random {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
  }
}

/** The seed of one journey of a run: journeys are reproducible one by one, whichever worker plays them. */
export function journeySeed(runSeed: number, journey: number): number {
  return (Math.imul(runSeed ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(journey + 1, 0xc2b2ae35)) >>> 0
}
