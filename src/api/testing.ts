import { createApi, type Api } from './endpoints'
import { createHttp } from './http'

/** The real client over a fake `fetch` that gives every request the same answer: tests see what the boundary makes of it. */
export function apiAnswering(answer: () => Response | Promise<Response>, picurl?: string): Api {
  return createApi(
    createHttp({ webapi: 'https://srv.test/factory/1.0.0/', getToken: () => 'tok', fetch: async () => answer() }),
    picurl,
  )
}
