// The shape of a saved search as the store keeps it; its rules are in src/search/savedSearches.ts and
// src/api/particulars.ts.

/** The lower bounds chosen in the "更多条件" panel; 0 is "不限". */
export interface Particulars {
  transformer: number
  height: number
  cranes: number
}

/** One saved search. `seen`: listings updated after this moment are new; `fresh`: the last count of them. */
export interface SavedSearch {
  kind: 'rent' | 'sale'
  district: string
  area: number
  particulars: Particulars
  seen: string
  fresh: number | null
}
