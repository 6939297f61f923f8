/*
 * Makes the tapped record current in the store, then goes to its details page.
 */
import { api } from '../api'
import { navigate } from '../shell/navigation'
import { useAppStore } from '../store'
import type { ListingRecord } from '../api/listingRecord'
import { detailsLink } from './listingItems'

/** Opens a listing's details from a list, as the list holds it. */
export function useOpenListing() {
  const store = useAppStore()

  function open(record: ListingRecord): void {
    store.setchangfang(record)
    const id = record.id
    // Only a call with a token and a usable id is recorded; it is not awaited, so a failure never
    // delays the opening.
    if (store.token && (typeof id === 'string' || typeof id === 'number')) {
      api.browse(id).catch(() => console.info('browse record not saved'))
    }
    navigate(detailsLink(record.id, store.detailCounter, store.userStatus))
  }

  return { open }
}
