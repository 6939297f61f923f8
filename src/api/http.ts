import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky'

export type Query = ReadonlyArray<readonly [string, string | number]>

export interface Paging {
  page: number
  pageSize: number
}

export interface HttpOptions {
  webapi: string
  getToken: () => string | null | undefined
  fetch?: typeof fetch
}

// `status`: the server answered outside 200–299. `network`: no answer (offline, refused, timed out).
// `format`: an answer came but its body is not JSON.
export type FailureKind = 'status' | 'network' | 'format'

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(status === undefined ? `request failed: ${kind}` : `request failed: status ${status}`)
    this.name = 'RequestFailure'
  }
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure
}

// The paged lists carry `page` then `pageSize`, always last in the query.
export function pagedQuery(paging: Paging, leading: Query = []): Query {
  return [...leading, ['page', paging.page], ['pageSize', paging.pageSize]]
}

export interface RequestSpec {
  method: 'get' | 'post'
  path: string
  query?: Query
  json?: unknown
  form?: ReadonlyArray<readonly [string, string]>
}

export interface Http {
  request(spec: RequestSpec): Promise<unknown>
}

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
          request.headers.set('Authorization', `Bearer ${options.getToken() ?? 'null'}`)
        },
      ],
    },
  })

  return {
    async request(spec) {
      const searchParams = spec.query?.map(([key, value]) => [key, String(value)] as [string, string])
      let body: string
      try {
        const response = await client(spec.path, {
          method: spec.method,
          searchParams: searchParams && searchParams.length > 0 ? searchParams : undefined,
          json: spec.method === 'post' && spec.form === undefined ? spec.json : undefined,
          body: spec.method === 'post' && spec.form ? new URLSearchParams(spec.form.map(([k, v]) => [k, v])) : undefined,
        })
        body = await response.text()
      } catch (error) {
        if (error instanceof HTTPError) throw new RequestFailure('status', error.response.status)
        if (error instanceof TimeoutError) throw new RequestFailure('network')
        throw new RequestFailure('network')
      }
      if (body === '') return null
      try {
        return JSON.parse(body) as unknown
      } catch {
        throw new RequestFailure('format')
      }
    },
  }
}
