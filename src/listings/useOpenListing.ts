import { api } from '../api'
import type { ListingRecord } from '../api/listingRecord'
import { navigate } from '../shell/navigation'
import { useAppStore } from '../store'
import { detailsLink } from './listingItems'

/** A listing list's binding: opening a row makes it the current listing, records the view and shows its details. */
export function useOpenListing() {
  const store = useAppStore()
  return function open(record: ListingRecord): void {
    store.setchangfang(record)
    const id = record.id
    if (store.token && (typeof id === 'string' || typeof id === 'number')) {
      api.browse(id).catch(() => console.info('browse record not saved'))
    }
    navigate(detailsLink(record.id, store.detailCounter, store.userStatus))
  }
}
