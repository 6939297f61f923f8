import ky, { HTTPError, type KyInstance } from 'ky'

/** Query parameters as ordered pairs, so a request's query keeps the order it is written in (paging last). */
export type Query = ReadonlyArray<readonly [string, string | number]>

/** Which page of a paged list to fetch, and how many rows a page holds. */
export interface Paging {
  page: number
  pageSize: number
}

/** Where the endpoints live, where the token comes from, and a fetch that tests can replace. */
export interface HttpOptions {
  webapi: string
  getToken: () => string | null | undefined
  fetch?: typeof fetch
}

/** What a failed request means to a feature; no feature reads an HTTP detail beyond this. */
export type ApiOutcome = 'refused' | 'unauthorised' | 'busy' | 'noAnswer'

/** A request that did not succeed: the server refused it (4xx), wants a sign-in (401), is busy (429, 5xx), or never answered. */
export class ApiFailure extends Error {
  constructor(
    readonly outcome: ApiOutcome,
    readonly status?: number,
  ) {
    super(status === undefined ? `request failed: ${outcome}` : `request failed: ${outcome} (${status})`)
    this.name = 'ApiFailure'
  }
}

/** Whether a rejection came from the server boundary rather than from the code. */
export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure
}

/** The outcome of an answer outside 200–299. */
export function outcomeOfStatus(status: number): ApiOutcome {
  if (status === 401) return 'unauthorised'
  if (status === 429 || status >= 500) return 'busy'
  return 'refused'
}

/** The paged lists carry `page` then `pageSize`, always last in the query. */
export function pagedQuery(paging: Paging, leading: Query = []): Query {
  return [...leading, ['page', paging.page], ['pageSize', paging.pageSize]]
}

/** One request: method, path below the endpoint root, query in order, a JSON or form body, and a time limit (ms). */
export interface RequestSpec {
  method: 'get' | 'post'
  path: string
  query?: Query
  json?: unknown
  form?: ReadonlyArray<readonly [string, string]>
  timeout?: number
  /** The token to send instead of the one held now (sign-out sends the token it has just forgotten). */
  token?: string
}

/** A 2xx answer's body: its text as sent, and its JSON value, or `undefined` when the text is empty or not JSON. */
export interface Reply {
  text: string
  json: unknown
}

/** The one HTTP client: resolves on any 2xx whatever the body, rejects with an `ApiFailure` otherwise. */
export interface Http {
  request(spec: RequestSpec): Promise<Reply>
}

function parsed(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Builds the client once, with the headers every request carries. */
export function createHttp(options: HttpOptions): Http {
  const client: KyInstance = ky.create({
    prefixUrl: options.webapi,
    retry: 0,
    fetch: options.fetch,
    hooks: {
      beforeRequest: [
        (request) => {
          request.headers.set('Accept', 'application/json')
          // The server expects the header on every request, with the word null while no token is held.
          if (!request.headers.has('Authorization'))
            request.headers.set('Authorization', `Bearer ${options.getToken() ?? 'null'}`)
        },
      ],
    },
  })

  return {
    async request(spec) {
      const searchParams = spec.query?.map(([key, value]) => [key, String(value)] as [string, string])
      let text: string
      try {
        const response = await client(spec.path, {
          method: spec.method,
          searchParams: searchParams && searchParams.length > 0 ? searchParams : undefined,
          json: spec.method === 'post' && spec.form === undefined ? spec.json : undefined,
          body:
            spec.method === 'post' && spec.form ? new URLSearchParams(spec.form.map(([k, v]) => [k, v])) : undefined,
          timeout: spec.timeout,
          headers: spec.token === undefined ? undefined : { Authorization: `Bearer ${spec.token}` },
        })
        text = await response.text()
      } catch (error) {
        if (error instanceof HTTPError) {
          const status = error.response.status
          throw new ApiFailure(outcomeOfStatus(status), status)
        }
        // ky's time limit, a refused or dropped connection, a body cut off on the way: no answer to read.
        throw new ApiFailure('noAnswer')
      }
      return { text, json: parsed(text) }
    },
  }
}
