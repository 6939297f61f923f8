import { host, type NativeHttpPlugin, type NativeHttpResponse } from './globals'

/** How long a page of an outside host may take before it counts as not fetched. */
export const pageTimeoutMs = 20_000

const isSuccess = (status: number) => status >= 200 && status <= 299

// The plugin answers a 2xx on the success callback and anything else, an error status or no answer at all
// (status -1 and below), on the error callback; only a 2xx text is a page.
function fetchNatively(http: NativeHttpPlugin, address: string): Promise<string> {
  const seconds = pageTimeoutMs / 1000
  return new Promise((resolve, reject) => {
    const settle = (answer: NativeHttpResponse) => {
      if (!isSuccess(answer.status)) reject(new Error(`the page answered ${answer.status}`))
      else if (typeof answer.data !== 'string') reject(new Error('the page is not text'))
      else resolve(answer.data)
    }
    http.sendRequest(
      address,
      { method: 'get', responseType: 'text', connectTimeout: seconds, readTimeout: seconds },
      settle,
      (answer) => settle(typeof answer === 'object' && answer !== null ? answer : { status: -1 }),
    )
  })
}

// AbortSignal.timeout() is missing from the oldest web views the app supports (iOS before 16).
function timeLimit(ms: number): AbortSignal {
  const controller = new AbortController()
  setTimeout(() => controller.abort(new DOMException('the page took too long', 'TimeoutError')), ms)
  return controller.signal
}

/** Fetches a page of an outside host as text; rejects when no page came (no answer, an error status, no text). */
export async function fetchPageText(address: string): Promise<string> {
  // On a phone the web view's origin is the app's, so its fetch is cross-origin and fails unless the host allows
  // it; the native HTTP plugin's requests are the app's own and know no CORS.
  const http = host().cordova?.plugin?.http
  if (http) return fetchNatively(http, address)
  const response = await fetch(address, { credentials: 'omit', signal: timeLimit(pageTimeoutMs) })
  if (!isSuccess(response.status)) throw new Error(`the page answered ${response.status}`)
  return response.text()
}
