/*
 * Steps the code button's countdown by hand, without a timer, and checks its label and blocked
 * state from start to end.
 */
import { describe, expect, it } from 'vitest'
import { idleCountdown, isIdle, startCountdown, tickCountdown, type Countdown } from './countdown'

function run(ticks: number): Countdown {
  let state = startCountdown()
  for (let i = 0; i < ticks; i++) state = tickCountdown(state)
  return state
}

describe('code button countdown', () => {
  it('starts idle and usable', () => {
    expect(idleCountdown()).toEqual({ label: '验证码', remaining: 60, blocked: false })
    expect(isIdle(idleCountdown())).toBe(true)
  })

  // The edge is between the last two rows: tick 59 leaves 1 second, and tick 60 reaches zero,
  // which gives the idle state instead of a label of 0s.
  it.each([
    [0, '60s', true],
    [1, '59s', true],
    [30, '30s', true],
    [59, '1s', true],
    [60, '验证码', false],
  ])('after %i ticks the label reads %s (blocked: %s)', (ticks, label, blocked) => {
    const state = run(ticks)
    expect(state.label).toBe(label)
    expect(state.blocked).toBe(blocked)
    expect(isIdle(state)).toBe(!blocked)
  })

  it('is back at 60 seconds when it ends, so the next run is full length', () => {
    expect(run(60).remaining).toBe(60)
  })
})
