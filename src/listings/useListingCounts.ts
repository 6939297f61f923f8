import { onMounted, ref } from 'vue'
import { api, noCounts, type ListingCounts } from '../api'

/** The home screen's counters, loaded once when it is shown; a failed request leaves every count at 0. */
export function useListingCounts() {
  const counts = ref<ListingCounts>(noCounts)
  onMounted(async () => {
    try {
      counts.value = await api.fangyuanvisitCount()
    } catch {
      console.info('listing counts not loaded')
    }
  })
  return counts
}
