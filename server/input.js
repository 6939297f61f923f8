// @ts-check
import { AREA_CLASSES } from './choices.js'

/** A refusal with its status; the error handler answers it as `{error: message}`. */
export class HttpError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} message
   */
  constructor(statusCode, message) {
    super(message)
    this.statusCode = statusCode
  }
}

/** The most records a client may ask for in one page, so that a request cannot make the server list everything. */
export const MAX_PAGE_SIZE = 100

/**
 * @param {unknown} value
 * @param {string} name
 * @param {{ min: number, max: number, fallback?: number }} range
 * @returns {number}
 */
function positiveInteger(value, name, { min, max, fallback }) {
  if (value === undefined) {
    if (fallback === undefined) throw new HttpError(400, `${name} is required`)
    return fallback
  }
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) throw new HttpError(400, `${name} must be an integer`)
  const number = Number(text)
  if (number < min || number > max) throw new HttpError(400, `${name} must lie between ${min} and ${max}`)
  return number
}

/**
 * The paging keys of a list request, as SQL's LIMIT and OFFSET.
 * @param {Record<string, unknown>} query
 */
export function paging(query) {
  const page = positiveInteger(query.page, 'page', { min: 1, max: 1e9, fallback: 1 })
  const pageSize = positiveInteger(query.pageSize, 'pageSize', { min: 1, max: MAX_PAGE_SIZE, fallback: 10 })
  return { limit: pageSize, offset: (page - 1) * pageSize }
}

/**
 * The body as an object; none is an empty one, anything else is refused.
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
export function objectBody(body) {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object')
  return /** @type {Record<string, unknown>} */ (body)
}

/**
 * A text of at most `maxLength` characters, or undefined when it is missing.
 * @param {unknown} value
 * @param {string} name
 * @param {number} [maxLength]
 * @returns {string | undefined}
 */
export function optionalText(value, name, maxLength = 100) {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`)
  if (value.length > maxLength) throw new HttpError(400, `${name} is too long`)
  return value
}

/**
 * The floor-area class of a search: 0 (all) or one of the classes.
 * @param {unknown} value
 * @param {string} [name]
 */
export function areaClass(value, name = '面积int') {
  if (value === undefined || value === null) return 0
  return positiveInteger(value, name, { min: 0, max: AREA_CLASSES.length, fallback: 0 })
}

/**
 * A whole, non-negative amount of yuan.
 * @param {unknown} value
 * @param {string} [name]
 * @param {number} [max]
 * @returns {number}
 */
export function wholeYuan(value, name = 'money', max = 100000) {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new HttpError(400, `${name} must be a whole number of yuan`)
  }
  return value
}

/**
 * A record's id, required.
 * @param {unknown} value
 * @param {string} [name]
 */
export function recordId(value, name = 'id') {
  if (value === undefined || value === null) throw new HttpError(400, `${name} is required`)
  return positiveInteger(value, name, { min: 1, max: 2147483647 })
}
