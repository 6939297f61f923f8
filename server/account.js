// @ts-check
import { AREA_RANGES, DEMANDS, DISTRICTS, MAX_PROFILE_DISTRICTS } from './choices.js'
import { HttpError, objectBody } from './input.js'
import { STEP, createTrades } from './trades.js'

/**
 * The profile and the trade steps.
 * @param {import('./types').App} app
 * @param {object} deps
 * @param {import('./types').Db} deps.db
 * @param {ReturnType<typeof import('./auth.js').createAuth>} deps.auth
 */
export function registerAccountRoutes(app, { db, auth }) {
  const trades = createTrades(db)
  const saveProfile = db.prepare('UPDATE users SET demand = ?, districts = ?, area_range = ? WHERE id = ?')

  app.post('/wanshan', async (request) => {
    // The user is resolved before the body is looked at, so a request without a valid token gets
    // 401 even when its body is wrong too.
    const user = auth.requireUser(request)
    const body = objectBody(request.body)
    const demand = body['需求']
    const districts = body['位置']
    const area = body.area
    if (typeof demand !== 'string' || !DEMANDS.includes(demand))
      throw new HttpError(400, '需求 is not one of the choices')
    // The array check comes first because the later conditions use length and every. The Set
    // catches repeats: ['城阳', '城阳'] has length 2 but a set size of 1, so it is refused.
    if (
      !Array.isArray(districts) ||
      districts.length < 1 ||
      districts.length > MAX_PROFILE_DISTRICTS ||
      !districts.every((d) => DISTRICTS.includes(d)) ||
      new Set(districts).size !== districts.length
    ) {
      throw new HttpError(400, '位置 must name one or two districts')
    }
    if (typeof area !== 'string' || !AREA_RANGES.includes(area))
      throw new HttpError(400, 'area is not one of the ranges')
    // The profile and its trade step are written in one transaction, so a throw in either leaves
    // neither saved. transaction() only returns a function; the call at the end runs it.
    db.transaction(() => {
      saveProfile.run(demand, JSON.stringify(districts), area, user.id)
      trades.finishStep(user.id, STEP.profile)
    })()
    return { success: true }
  })

  app.get('/MyTrade', async (request) => {
    const user = auth.requireUser(request)
    // A step without a completion time answers with an empty string, so time is never null for the
    // client.
    return trades.tradesOf(user.id).map((row) => ({
      status: row.done === 1,
      time: row.done_at ?? '',
      title: row.title,
      subtitle: row.subtitle,
      text: row.text,
    }))
  })
}
