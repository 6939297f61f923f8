import { host } from './globals'

export interface AlipayResult {
  resultStatus: string
  [key: string]: unknown
}

function asResult(raw: unknown): AlipayResult {
  if (typeof raw !== 'object' || raw === null) return { resultStatus: '' }
  const record = raw as Record<string, unknown>
  return { ...record, resultStatus: String(record.resultStatus ?? '') }
}

// Only 9000 is a completed payment. The plugin may call its success callback with other statuses (8000 "being
// processed", 6001 cancelled): those reject with the result, so the caller records no payment.
export function payWithAlipay(orderString: string): Promise<AlipayResult> {
  const alipay = host().cordova?.plugins?.alipay
  if (!alipay) return Promise.reject(new Error('Alipay is not available'))
  return new Promise((resolve, reject) =>
    alipay.pay(
      orderString,
      (raw) => {
        const result = asResult(raw)
        if (result.resultStatus === '9000') resolve(result)
        else reject(result)
      },
      (raw) => reject(asResult(raw)),
    ),
  )
}
