// @ts-check
import { ALL, AREA_CLASS_BOUNDS } from './choices.js'
import { HttpError, areaClass, objectBody, optionalText, paging, recordId } from './input.js'
import { listingRecord, pictureBase } from './records.js'

const SALE_SOURCES = new Set(['clientsearchForSale', 'clientsearchForSaleIfinite'])
const RENT_SOURCES = new Set(['clientsearch', 'clientsearchIfinite'])

// Area class n covers (bound[n-2], bound[n-1]]; the bounds are the fee tiers' bounds, both inclusive at the top.
/**
 * @param {number} areaClassNumber
 * @param {string} [column]
 */
function areaCondition(areaClassNumber, column = 'area') {
  if (areaClassNumber === 0) return undefined
  // An index outside the table reads as undefined and drops that side of the range. Class 1 reads
  // index -1 and so has no lower bound; class 2 takes the first bound as its exclusive lower limit
  // and the second as its inclusive upper one.
  const lower = AREA_CLASS_BOUNDS[areaClassNumber - 2]
  const upper = AREA_CLASS_BOUNDS[areaClassNumber - 1]
  const parts = []
  const params = []
  if (lower !== undefined) {
    parts.push(`${column} > ?`)
    params.push(lower)
  }
  if (upper !== undefined) {
    parts.push(`${column} <= ?`)
    params.push(upper)
  }
  return { sql: parts.join(' AND '), params }
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function districtText(value, name) {
  const district = optionalText(value, name, 20)
  // A missing district and "所有" both become undefined, which adds no condition. An empty string is
  // not a wildcard: it is kept and compared like a name.
  return district === undefined || district === ALL ? undefined : district
}

// The district and area-class criteria that the listing and demand searches share; "所有" and 0 select all.
/**
 * @param {unknown} districtValue
 * @param {string} districtName
 * @param {unknown} areaValue
 * @returns {{ conditions: string[], params: Array<string | number> }}
 */
export function districtAndArea(districtValue, districtName, areaValue) {
  // Each `?` pushed into `conditions` needs its value pushed into `params` at the same step, since
  // the values are bound by position.
  const conditions = []
  const params = []
  const district = districtText(districtValue, districtName)
  if (district !== undefined) {
    conditions.push('district = ?')
    params.push(district)
  }
  const area = areaCondition(areaClass(areaValue))
  if (area) {
    conditions.push(area.sql)
    params.push(...area.params)
  }
  return { conditions, params }
}

// The particulars a search may bound from below: the request key and the column it bounds (fixed names, never
// taken from the request).
const PARTICULAR_COLUMNS = /** @type {const} */ ([
  ['变压器min', 'transformer'],
  ['层高min', 'storey_height'],
  ['航车min', 'cranes'],
])

/**
 * A lower bound: absent or null for none, else a number from 0 up.
 * @param {unknown} value
 * @param {string} name
 * @returns {number | undefined}
 */
function lowerBound(value, name) {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new HttpError(400, `${name} must be a number from 0 up`)
  return value
}

/**
 * @param {Record<string, unknown>} body
 * @returns {{ sql: string, params: Array<string | number> }}
 */
function listingFilter(body) {
  const src = optionalText(body.src, 'src', 64) ?? ''
  const number = optionalText(body['编号'], '编号', 32)
  if (src === 'clientsearchByNo' || number !== undefined) {
    if (number === undefined) throw new HttpError(400, '编号 is required')
    return { sql: 'number = ?', params: [number.trim().toUpperCase()] }
  }
  const { conditions, params } = districtAndArea(body['区'] ?? body['区域'], '区', body['面积int'])
  const forSale = body['出售']
  if (forSale !== undefined && forSale !== null && typeof forSale !== 'boolean')
    throw new HttpError(400, '出售 must be true or false')
  if (forSale === true || SALE_SOURCES.has(src)) conditions.push('for_sale = 1')
  else if (forSale === false || RENT_SOURCES.has(src)) conditions.push('for_sale = 0')
  for (const [key, column] of PARTICULAR_COLUMNS) {
    const least = lowerBound(body[key], key)
    if (least === undefined) continue
    conditions.push(`${column} >= ?`)
    params.push(least)
  }
  return { sql: conditions.join(' AND ') || '1 = 1', params }
}

/**
 * The listing searches, the followed listings, follows and browse records.
 * @param {import('./types').App} app
 * @param {{ db: import('./types').Db, auth: ReturnType<typeof import('./auth.js').createAuth> }} deps
 */
export function registerListingRoutes(app, { db, auth }) {
  const byId = db.prepare('SELECT * FROM listings WHERE id = ?')
  const followed = db.prepare(`SELECT listings.* FROM follows JOIN listings ON listings.id = follows.listing_id
    WHERE follows.user_id = ? ORDER BY follows.created_at DESC, listings.id DESC LIMIT ?`)
  const insertFollow = db.prepare('INSERT OR IGNORE INTO follows (user_id, listing_id, created_at) VALUES (?, ?, ?)')
  const countFollow = db.prepare('UPDATE listings SET follows = follows + 1 WHERE id = ?')
  const insertBrowse = db.prepare('INSERT INTO browse_records (user_id, listing_id, created_at) VALUES (?, ?, ?)')
  const countView = db.prepare('UPDATE listings SET views = views + 1 WHERE id = ?')

  /** @param {import('./types').AppRequest} request */
  function search(request) {
    const { limit, offset } = paging(request.query)
    const filter = listingFilter(objectBody(request.body))
    const rows = db
      .prepare(`SELECT * FROM listings WHERE ${filter.sql} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...filter.params, limit, offset)
    const base = pictureBase(request)
    return { data: rows.map((row) => listingRecord(row, base)), picurl: base }
  }

  /**
   * @param {unknown} id
   * @returns {import('./types').ListingRow}
   */
  function existingListing(id) {
    const listing = byId.get(recordId(id))
    if (!listing) throw new HttpError(404, 'no such listing')
    return listing
  }

  app.post('/changfangsearch', async (request) => search(request))

  app.post('/changfangsearchById', async (request) => {
    auth.requireUser(request)
    return search(request)
  })

  app.get('/changfangguanzhu/', async (request) => {
    const user = auth.requireUser(request)
    const base = pictureBase(request)
    return { data: followed.all(user.id, 500).map((row) => listingRecord(row, base)), picurl: base }
  })

  app.post('/changfangguanzhu/:id', async (request) => {
    const user = auth.requireUser(request)
    const listing = existingListing(request.params.id)
    db.transaction(() => {
      if (insertFollow.run(user.id, listing.id, new Date().toISOString()).changes === 1) countFollow.run(listing.id)
    })()
    return { success: true }
  })

  app.post('/changfangliulan/:id', async (request) => {
    const user = auth.requireUser(request)
    const listing = existingListing(request.params.id)
    db.transaction(() => {
      insertBrowse.run(user.id, listing.id, new Date().toISOString())
      countView.run(listing.id)
    })()
    return { success: true }
  })
}
