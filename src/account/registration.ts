import type { UserStatus } from '../store/state'

// The patterns the registration form checks; each must match the whole text.
export const phonePattern = '^1(3|4|5|7|8)\\d{9}$'
export const codePattern = '^\\d{4}$'

const phoneRule = new RegExp(phonePattern)
const codeRule = new RegExp(codePattern)

export const isValidPhone = (phone: string): boolean => phoneRule.test(phone)
export const isValidCode = (code: string): boolean => codeRule.test(code)

export const canRegister = (phone: string, code: string): boolean => isValidPhone(phone) && isValidCode(code)

export const registerTexts = {
  codeRefused: '您的手机号已经注册，如有问题，请联系公司客服。',
  invalid: '请正确输入手机号和验证码，然后重试',
  failed: '注册码有误，请重新注册！',
  done: '注册成功, 分享即得最高价值599元免费拨打房东电话一次！',
} as const

export const registerToastMs = { codeRefused: 2000, invalid: 2000, failed: 1000, done: 5000 } as const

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

export type RegisterOutcome = 'invalid' | 'busy' | 'failed' | 'done'

// Neither the code nor the token is ever written to a log here: failures are told by their toast only.
export function createRegistration(deps: RegisterDeps) {
  let exchanging = false

  function requestCode(phone: string): void {
    deps.getVerifyCode(phone).catch(() => deps.showToast(registerTexts.codeRefused, registerToastMs.codeRefused))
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
