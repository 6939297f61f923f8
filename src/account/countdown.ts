/** The verification-code button's label while no countdown runs. */
export const idleLabel = '验证码'
/** How long the user waits before asking for another verification code. */
export const countdownSeconds = 60

/** The verification-code button's state: its label, the seconds left, and whether a press is refused. */
export interface Countdown {
  label: string
  remaining: number
  blocked: boolean
}

/** The button's state while a code may be asked for. */
export const idleCountdown = (): Countdown => ({ label: idleLabel, remaining: countdownSeconds, blocked: false })

/** Whether the countdown has ended, so that the button takes a press again. */
export const isIdle = (state: Countdown): boolean => state.label === idleLabel

/** The button's state just after a code was sent: blocked, the full wait left. */
export const startCountdown = (): Countdown => ({
  label: `${countdownSeconds}s`,
  remaining: countdownSeconds,
  blocked: true,
})

/** One tick of the 1000 ms timer; the caller stops its timer when the result is idle again. */
export function tickCountdown(state: Countdown): Countdown {
  const remaining = state.remaining - 1
  if (remaining <= 0) return idleCountdown()
  return { label: `${remaining}s`, remaining, blocked: true }
}
