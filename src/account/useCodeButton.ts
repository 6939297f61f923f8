import { onBeforeUnmount, ref } from 'vue'
import { idleCountdown, isIdle, startCountdown, tickCountdown } from './countdown'

/**
 * The countdown lives and dies with its screen: a registration screen opened anew starts idle. A request that
 * was not sent (requestCode answers false) starts none.
 */
export function useCodeButton(requestCode: () => boolean) {
  const countdown = ref(idleCountdown())
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tap() {
    if (!isIdle(countdown.value)) return
    if (!requestCode()) return
    countdown.value = startCountdown()
    timer = setInterval(() => {
      countdown.value = tickCountdown(countdown.value)
      if (isIdle(countdown.value)) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { countdown, tap }
}
