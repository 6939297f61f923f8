import { onMounted, ref } from 'vue'
import { api, type TradeStep } from '../api'

/** The trades screen's binding: the user's dealings, asked for when the screen is shown. */
export function useTradeSteps() {
  const steps = ref<TradeStep[]>([])
  // A failed request (no token, no network) leaves the timeline empty without a message.
  onMounted(() => {
    api.MyTrade().then(
      (answer) => (steps.value = answer),
      () => undefined,
    )
  })
  return steps
}
