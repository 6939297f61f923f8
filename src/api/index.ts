import { picurl, webapi } from '../shell/settings'
import { createApi, type Api } from './endpoints'
import { createHttp } from './http'

let tokenSource: () => string | null | undefined = () => null

/** The store installs its token here when it is created, so the client never imports the store. */
export function useTokenSource(source: () => string | null | undefined): void {
  tokenSource = source
}

/** The app's one client of the listing server. */
export const api: Api = createApi(createHttp({ webapi, getToken: () => tokenSource() }), picurl)

export { ApiFailure, isApiFailure, type ApiOutcome, type Paging } from './http'
export { noCounts, readNumber, readOrderNumber } from './decode'
/** The shapes of the decoded answers, for features that read what the server sends. */
export type {
  ConsumeAnswer,
  FreeCall,
  ListAnswer,
  ListingCounts,
  MemberStatus,
  Notice,
  TradeStep,
  UncreditedOrder,
  WechatOrder,
} from './decode'
/** The endpoint surface and its request bodies, for features and their test doubles. */
export type { Api, ConsumeBody, DepositBody, ListingSearch, WechatOrderBody } from './endpoints'
