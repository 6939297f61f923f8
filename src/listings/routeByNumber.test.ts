/*
 * Checks `createRoute` on its own, with every dependency a mock. Each case supplies a search
 * outcome and looks at which of the other three dependencies were called: a found listing is made
 * current and opened, an answer without one gives the toast, and a failed request leads to no call
 * at all.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ListingRecord } from '../api/listingRecord'
import { createRoute, notFoundText } from './routeByNumber'

/**
 * Lower-case letters in the number would reveal any upper-casing on the way to the search or the
 * path.
 */
const listing = { id: 57, 编号: 'ab12cd34ef' } as unknown as ListingRecord

function setUp(search: (number: string) => Promise<{ data: Array<ListingRecord | null> }>) {
  const deps = { search: vi.fn(search), setchangfang: vi.fn(), navigate: vi.fn(), showToast: vi.fn() }
  return { deps, route: createRoute(deps) }
}

describe('route by number', () => {
  it('makes the first listing current and opens it under the number as given', async () => {
    // The second record differs only in its id, so the check on `setchangfang` proves that the
    // first was chosen.
    const { deps, route } = setUp(async () => ({ data: [listing, { ...listing, id: 58 } as ListingRecord] }))
    await route('ab12cd34ef')
    expect(deps.search).toHaveBeenCalledWith('ab12cd34ef')
    expect(deps.setchangfang).toHaveBeenCalledWith(listing)
    expect(deps.navigate).toHaveBeenCalledWith('/details/ab12cd34ef/')
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty answer', []],
    ['an answer of null records', [null]],
  ])('stays and says so on %s', async (_name, data) => {
    const { deps, route } = setUp(async () => ({ data }))
    await route('AB12CD34EF')
    expect(deps.showToast).toHaveBeenCalledWith(notFoundText)
    expect(deps.setchangfang).not.toHaveBeenCalled()
    expect(deps.navigate).not.toHaveBeenCalled()
  })

  it('does nothing when the request fails', async () => {
    const { deps, route } = setUp(() => Promise.reject(new Error('network')))
    // The promise must resolve although the search rejects: callers get no error to handle.
    await expect(route('AB12CD34EF')).resolves.toBeUndefined()
    expect(deps.setchangfang).not.toHaveBeenCalled()
    expect(deps.navigate).not.toHaveBeenCalled()
    expect(deps.showToast).not.toHaveBeenCalled()
  })
})
