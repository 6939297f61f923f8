import { api, type ListAnswer } from '../api'
import { navigate } from '../shell/navigation'
import { StaleAnswer, useAppStore } from '../store'
import { listingKey } from '../store/listingSets'
import type { ListingRecord } from './listingRecord'
import { detailsLink } from './listingItems'

/** Opens a listing's details from a list: as the list holds it, or as last seen with a newer copy asked for. */
export function useOpenListing() {
  const store = useAppStore()

  function open(record: ListingRecord): void {
    store.setchangfang(record)
    const id = record.id
    if (store.token && (typeof id === 'string' || typeof id === 'number')) {
      api.browse(id).catch(() => console.info('browse record not saved'))
    }
    navigate(detailsLink(record.id, store.detailCounter, store.userStatus))
  }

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

  return { open, openAsLastSeen }
}
