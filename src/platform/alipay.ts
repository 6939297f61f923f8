import { host } from './globals'

/** What a payment attempt came back with; the status code is always text, whatever type the plugin gave it. */
export interface AlipayResult {
  resultStatus: string
  [key: string]: unknown
}

function asResult(raw: unknown): AlipayResult {
  if (typeof raw !== 'object' || raw === null) return { resultStatus: '' }
  const record = raw as Record<string, unknown>
  return { ...record, resultStatus: String(record.resultStatus ?? '') }
}

/**
 * The plugin hands a result to either callback, and not always the one its status suggests (its native side
 * sends all but 9000 to the error callback, with the same result dictionary): the caller reads the status,
 * whichever callback brought it. Only a missing plugin rejects.
 */
export function payWithAlipay(orderString: string): Promise<AlipayResult> {
  const alipay = host().cordova?.plugins?.alipay
  if (!alipay) return Promise.reject(new Error('Alipay is not available'))
  return new Promise((resolve) =>
    alipay.payment(
      orderString,
      (raw) => resolve(asResult(raw)),
      (raw) => resolve(asResult(raw)),
    ),
  )
}
