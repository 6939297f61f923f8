import type { ListAnswer } from '../api'
import { StaleAnswer, useAppStore } from '../store'
import { listingKey } from '../store/listingSets'
import type { ListingRecord } from '../api/listingRecord'
import { useOpenListing } from './useOpenListing'

/** Opens a kept copy of a listing (the recently viewed) and asks for its current record meanwhile. */
export function useOpenLastSeen() {
  const store = useAppStore()
  const { open } = useOpenListing()

  // The kept copy opens at once, with or without a network; the listing's current record, looked up by its
  // number, then takes its place wherever the copy is shown or kept. No answer leaves the copy as it was.
  async function openAsLastSeen(record: ListingRecord): Promise<void> {
    open(record)
    const number = record.编号
    const key = listingKey(record)
    if (typeof number !== 'string' || number === '' || key === null) return
    let answer: ListAnswer<ListingRecord>
    try {
      answer = await store.getFangYuan({ src: 'searchByNo', 编号: number })
    } catch (error) {
      if (!(error instanceof StaleAnswer)) return
      answer = error.answer as ListAnswer<ListingRecord>
    }
    const fresh = answer.data.find((found) => listingKey(found) === key)
    if (fresh) store.refreshListing(fresh)
  }

  return { openAsLastSeen }
}
