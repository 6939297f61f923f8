export class HttpError extends Error {
  constructor(statusCode, message) {
    super(message)
    this.statusCode = statusCode
  }
}

export const MAX_PAGE_SIZE = 100

function positiveInteger(value, name, { min, max, fallback }) {
  if (value === undefined) return fallback
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) throw new HttpError(400, `${name} must be an integer`)
  const number = Number(text)
  if (number < min || number > max) throw new HttpError(400, `${name} must lie between ${min} and ${max}`)
  return number
}

export function paging(query) {
  const page = positiveInteger(query.page, 'page', { min: 1, max: 1e9, fallback: 1 })
  const pageSize = positiveInteger(query.pageSize, 'pageSize', { min: 1, max: MAX_PAGE_SIZE, fallback: 10 })
  return { limit: pageSize, offset: (page - 1) * pageSize }
}

export function objectBody(body) {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object')
  return body
}

export function optionalText(value, name, maxLength = 100) {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`)
  if (value.length > maxLength) throw new HttpError(400, `${name} is too long`)
  return value
}

export function areaClass(value, name = '面积int') {
  if (value === undefined || value === null) return 0
  return positiveInteger(value, name, { min: 0, max: 5, fallback: 0 })
}

export function wholeYuan(value, name = 'money', max = 100000) {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new HttpError(400, `${name} must be a whole number of yuan`)
  }
  return value
}

export function recordId(value, name = 'id') {
  if (value === undefined || value === null) throw new HttpError(400, `${name} is required`)
  return positiveInteger(value, name, { min: 1, max: 2147483647 })
}
