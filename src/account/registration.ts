import { isApiFailure } from '../api/http'
import type { UserStatus } from '../store/state'

/**
 * The patterns the registration form checks; each must match the whole text. The server checks the same phone
 * pattern (a test holds the two equal): every mobile prefix from 13 to 19.
 */
export const phonePattern = '^1[3-9]\\d{9}$'
/** A verification code: four digits. */
export const codePattern = '^\\d{4}$'

const phoneRule = new RegExp(phonePattern)
const codeRule = new RegExp(codePattern)

/** Whether the text is a mobile number the server accepts. */
export const isValidPhone = (phone: string): boolean => phoneRule.test(phone)
/** Whether the text is a four-digit code. */
export const isValidCode = (code: string): boolean => codeRule.test(code)

/** Whether 注册 may send the exchange. */
export const canRegister = (phone: string, code: string): boolean => isValidPhone(phone) && isValidCode(code)

/** The toasts of the registration screen. */
export const registerTexts = {
  codeRefused: '您的手机号已经注册，如有问题，请联系公司客服。',
  codeTooOften: '操作过于频繁，请稍后再试',
  codeNoAnswer: '网络异常，请稍后重试',
  invalid: '请正确输入手机号和验证码，然后重试',
  failed: '注册码有误，请重新注册！',
  done: '注册成功, 分享即得最高价值599元免费拨打房东电话一次！',
} as const

/** How long each toast shows, in ms. */
export const registerToastMs = { codeRefused: 2000, invalid: 2000, failed: 1000, done: 5000 } as const

/** What registration needs of the server, the store and the screen. */
export interface RegisterDeps {
  getVerifyCode(phone: string): Promise<void>
  // Resolves with the access token, or null when the exchange answered without one.
  login(username: string, password: string): Promise<string | null>
  setToken(token: string): void
  updateUserStatus(level: UserStatus): void
  setPhone(phone: string): void
  showToast(text: string, duration: number): void
  openProfile(): void
}

/** How a tap on 注册 ended. */
export type RegisterOutcome = 'invalid' | 'busy' | 'failed' | 'done'

/** The toast for a failed code request: too often (429), no answer at all, or any other refusal. */
export function codeFailureText(error: unknown): string {
  if (isApiFailure(error) && error.outcome === 'busy' && error.status === 429) return registerTexts.codeTooOften
  if (isApiFailure(error) && error.outcome === 'noAnswer') return registerTexts.codeNoAnswer
  return registerTexts.codeRefused
}

/**
 * The code request and the token exchange of the registration screen. Neither the code nor the token is ever
 * written to a log here: failures are told by their toast only.
 */
export function createRegistration(deps: RegisterDeps) {
  let exchanging = false

  // A number that cannot be a mobile number is not sent: the caller shows the field's error and starts no countdown.
  function requestCode(phone: string): boolean {
    if (!isValidPhone(phone)) return false
    deps
      .getVerifyCode(phone)
      .catch((error: unknown) => deps.showToast(codeFailureText(error), registerToastMs.codeRefused))
    return true
  }

  async function register(phone: string, code: string): Promise<RegisterOutcome> {
    if (exchanging) return 'busy'
    if (!canRegister(phone, code)) {
      deps.showToast(registerTexts.invalid, registerToastMs.invalid)
      return 'invalid'
    }
    exchanging = true
    let token: string | null
    try {
      token = await deps.login(phone, code)
    } catch {
      token = null
    } finally {
      exchanging = false
    }
    if (token === null) {
      deps.showToast(registerTexts.failed, registerToastMs.failed)
      return 'failed'
    }
    deps.setToken(token)
    deps.updateUserStatus(1)
    deps.setPhone(phone)
    deps.showToast(registerTexts.done, registerToastMs.done)
    deps.openProfile()
    return 'done'
  }

  return { requestCode, register, isExchanging: () => exchanging }
}
