import { webapi } from '../shell/settings'
import { createApi, type Api } from './endpoints'
import { createHttp } from './http'

let tokenSource: () => string | null | undefined = () => null

// The store installs its token here when it is created, so the client never imports the store.
export function useTokenSource(source: () => string | null | undefined): void {
  tokenSource = source
}

export const api: Api = createApi(createHttp({ webapi, getToken: () => tokenSource() }))

export { RequestFailure, isRequestFailure } from './http'
export type { Api, ListAnswer, ListingSearch } from './endpoints'
