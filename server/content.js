// @ts-check
import { PHONE_PATTERN } from './signIn.js'
import { CLIENT_LIMITS, perClient } from './codeLimits.js'
import { HttpError, objectBody, optionalText, paging, recordId } from './input.js'
import { districtAndArea } from './listings.js'
import { demandRecord, newsRecord, noticeRecord, pictureBase } from './records.js'

/**
 * Demand posts and their contacts, news, notices and the counts.
 * @param {import('./types').App} app
 * @param {object} deps
 * @param {import('./types').Db} deps.db
 * @param {ReturnType<typeof import('./auth.js').createAuth>} deps.auth
 * @param {import('./codeLimits.js').ClientLimits} [deps.clientLimits]
 */
export function registerContentRoutes(app, { db, auth, clientLimits = CLIENT_LIMITS }) {
  const demandById = db.prepare('SELECT id FROM demands WHERE id = ?')
  const insertContact = db.prepare(`INSERT INTO demand_contacts (demand_id, phone, name, user_id, created_at)
    VALUES (?, ?, ?, ?, ?)`)
  // The id breaks ties between equal dates. Without it, rows of the same date could change places
  // between requests, and a reader paging on would see one twice or miss another.
  const newsPage = db.prepare('SELECT * FROM news ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?')
  const noticePage = db.prepare('SELECT * FROM notices ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?')
  const siteCount = db.prepare('SELECT value FROM site_counts WHERE name = ?')
  const listingCount = db.prepare('SELECT COUNT(*) AS n FROM listings')
  const userCount = db.prepare('SELECT COUNT(*) AS n FROM users')

  app.post('/qiuzusearch', async (request) => {
    // For example, page=3&pageSize=10 gives limit 10 and offset 20.
    const { limit, offset } = paging(request.query)
    const body = objectBody(request.body)
    // Called only for its refusal of a src that is not text or is over 64 characters; the value
    // takes no part in the query.
    optionalText(body.src, 'src', 64)
    // 区 counts only when 区域 is missing or null; an empty 区域 still wins over it.
    const { conditions, params } = districtAndArea(body['区域'] ?? body['区'], '区域', body['面积int'])
    // The conditions vary with the request, so the statement is prepared here. They are joined in
    // as SQL, so values must travel in params, whose order has to match the placeholders, with
    // limit and offset last. Without conditions the join is empty and 1 = 1 selects every post.
    const rows = db
      .prepare(
        `SELECT * FROM demands WHERE ${conditions.join(' AND ') || '1 = 1'}
        ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset)
    const base = pictureBase(request)
    return { data: rows.map((row) => demandRecord(row, base)), picurl: base }
  })

  // Anyone may leave a number for a demand post, signed in or not: so each address may leave only a few, and a
  // contact without a mobile number to call back is refused.
  app.post('/qiuzuAddContacts', perClient(clientLimits.contacts), async (request) => {
    const body = objectBody(request.body)
    // The length is checked before trimming, so surrounding spaces count towards the 20
    // characters. A missing phone becomes an empty text.
    const phone = (optionalText(body.phone, 'phone', 20) ?? '').trim()
    if (!PHONE_PATTERN.test(phone)) throw new HttpError(400, 'phone must be a mobile number')
    const name = (optionalText(body.name, 'name', 50) ?? '').trim()
    // A missing or malformed id is refused with 400 inside recordId; a well-formed id without a
    // post gets the 404 below.
    const demand = demandById.get(recordId(body.qiuzuId, 'qiuzuId'))
    if (!demand) throw new HttpError(404, 'no such demand post')
    // An unknown or expired token does not refuse the contact: it is stored with a null user, as
    // for a visitor who never signed in.
    const user = auth.optionalUser(request)
    insertContact.run(demand.id, phone, name, user?.id ?? null, new Date().toISOString())
    return { success: true }
  })

  app.get('/News', async (request) => {
    const { limit, offset } = paging(request.query)
    const base = pictureBase(request)
    return { data: newsPage.all(limit, offset).map((row) => newsRecord(row, base)), picurl: base }
  })

  app.get('/Notice', async (request) => {
    const { limit, offset } = paging(request.query)
    return { data: noticePage.all(limit, offset).map(noticeRecord) }
  })

  // A count without a row in site_counts is taken as 0. The customer count adds the registered
  // users to the stored figure: 1000 stored and 25 users give 1025.
  app.get('/fangyuanvisitCount', async () => ({
    chengjiaocounter: siteCount.get('chengjiaocounter')?.value ?? 0,
    fangyuancounter: listingCount.get().n,
    kehucounter: (siteCount.get('kehucounter')?.value ?? 0) + userCount.get().n,
  }))
}
