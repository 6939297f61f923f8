export const idleLabel = '验证码'
export const countdownSeconds = 60

export interface Countdown {
  label: string
  remaining: number
  blocked: boolean
}

export const idleCountdown = (): Countdown => ({ label: idleLabel, remaining: countdownSeconds, blocked: false })

export const isIdle = (state: Countdown): boolean => state.label === idleLabel

export const startCountdown = (): Countdown => ({
  label: `${countdownSeconds}s`,
  remaining: countdownSeconds,
  blocked: true,
})

// One tick of the 1000 ms timer; the caller stops its timer when the result is idle again.
export function tickCountdown(state: Countdown): Countdown {
  const remaining = state.remaining - 1
  if (remaining <= 0) return idleCountdown()
  return { label: `${remaining}s`, remaining, blocked: true }
}
