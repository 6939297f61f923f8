import { api } from '../api'

/** The bargain screen's binding: a bare order request whose answer, whatever it is, changes nothing on screen. */
export function useBargain() {
  return function bargain(): void {
    api.WeixinPay({}).catch(() => undefined)
  }
}
