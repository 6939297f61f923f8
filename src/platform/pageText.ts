import { isCapacitorNative } from './globals'

/** How long a page of an outside host may take before it counts as not fetched. */
export const pageTimeoutMs = 20_000

const isSuccess = (status: number) => status >= 200 && status <= 299

/** Fetches a page of an outside host as text; rejects when no page came (no answer, an error status, no text). */
export async function fetchPageText(address: string): Promise<string> {
  if (isCapacitorNative()) {
    // The web view's own origin is the container's, so its fetch is cross-origin and fails unless the host
    // allows it; the container's native HTTP knows no CORS.
    const { CapacitorHttp } = await import('@capacitor/core')
    const answer = await CapacitorHttp.get({
      url: address,
      responseType: 'text',
      connectTimeout: pageTimeoutMs,
      readTimeout: pageTimeoutMs,
    })
    if (!isSuccess(answer.status)) throw new Error(`the page answered ${answer.status}`)
    if (typeof answer.data !== 'string') throw new Error('the page is not text')
    return answer.data
  }
  const response = await fetch(address, { credentials: 'omit', signal: AbortSignal.timeout(pageTimeoutMs) })
  if (!isSuccess(response.status)) throw new Error(`the page answered ${response.status}`)
  return response.text()
}
