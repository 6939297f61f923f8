// The patterns the registration form checks; each must match the whole text.
export const phonePattern = '^1(3|4|5|7|8)\\d{9}$'
export const codePattern = '^\\d{4}$'

const phoneRule = new RegExp(phonePattern)
const codeRule = new RegExp(codePattern)

export const isValidPhone = (phone: string): boolean => phoneRule.test(phone)
export const isValidCode = (code: string): boolean => codeRule.test(code)

export const canRegister = (phone: string, code: string): boolean => isValidPhone(phone) && isValidCode(code)

// The exchange may answer 2xx without a token; only a non-empty text counts as one.
export function tokenOf(answer: { access_token?: unknown }): string | null {
  const token = answer.access_token
  return typeof token === 'string' && token !== '' ? token : null
}
