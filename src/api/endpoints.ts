import type { ListingRecord } from '../listings/listingRecord'
import type { DemandRecord } from '../search/demandRecord'
import type { NewsRecord } from '../news/newsRecord'
import { pagedQuery, type Http, type Paging } from './http'

// The list form of an answer. `data` is always an array here; an answer without one counts as an empty page.
export interface ListAnswer<T> {
  data: Array<T | null>
  [key: string]: unknown
}

export interface Notice {
  id?: string | number
  title?: string
  content?: string
  [key: string]: unknown
}

export interface Counts {
  chengjiaocounter?: number | string
  fangyuancounter?: number | string
  kehucounter?: number | string
}

export interface MemberAnswer {
  VIP?: unknown
  money?: unknown
  FreeCall?: unknown
}

export interface TokenAnswer {
  access_token?: unknown
  [key: string]: unknown
}

export type ListingSearch = Record<string, unknown> & { src: string }

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asListAnswer<T>(answer: unknown): ListAnswer<T> {
  if (isObject(answer) && Array.isArray(answer.data)) return answer as ListAnswer<T>
  return { ...(isObject(answer) ? answer : {}), data: [] }
}

function asObject<T extends object>(answer: unknown): T {
  return (isObject(answer) ? answer : {}) as T
}

// A record's id is one path segment, whatever characters the server put in it.
const segment = (id: string | number) => encodeURIComponent(String(id))

export function createApi(http: Http) {
  const list = async <T>(promise: Promise<unknown>) => asListAnswer<T>(await promise)
  const done = async (promise: Promise<unknown>): Promise<void> => {
    await promise
  }

  return {
    changfangsearch: (paging: Paging, body: ListingSearch) =>
      list<ListingRecord>(http.request({ method: 'post', path: 'changfangsearch', query: pagedQuery(paging), json: body })),
    changfangsearchById: (paging: Paging, body: ListingSearch) =>
      list<ListingRecord>(
        http.request({ method: 'post', path: 'changfangsearchById', query: pagedQuery(paging), json: body }),
      ),
    followedListings: () => list<ListingRecord>(http.request({ method: 'get', path: 'changfangguanzhu/' })),
    follow: (id: string | number) => done(http.request({ method: 'post', path: `changfangguanzhu/${segment(id)}` })),
    browse: (id: string | number) => done(http.request({ method: 'post', path: `changfangliulan/${segment(id)}` })),
    qiuzusearch: (paging: Paging, body: Record<string, unknown>) =>
      list<DemandRecord>(http.request({ method: 'post', path: 'qiuzusearch', query: pagedQuery(paging), json: body })),
    News: (paging: Paging) => list<NewsRecord>(http.request({ method: 'get', path: 'News', query: pagedQuery(paging) })),
    Notice: (paging: Paging) => list<Notice>(http.request({ method: 'get', path: 'Notice', query: pagedQuery(paging) })),
    fangyuanvisitCount: async () => asObject<Counts>(await http.request({ method: 'get', path: 'fangyuanvisitCount' })),
    IsKeHuVIP: async (phone: string | null | undefined) =>
      asObject<MemberAnswer>(await http.request({ method: 'post', path: 'IsKeHuVIP', json: { phone } })),
    consume: (money: number, fangyuanId: string | number | undefined) =>
      done(http.request({ method: 'post', path: 'consume', json: { money, fangyuanId } })),
    updateFreeCallStatus: (freecall: boolean) =>
      http.request({ method: 'post', path: 'updateFreeCallStatus', json: { freecall } }),
    qiuzuAddContacts: (body: { phone: string; name: string; qiuzuId: string | number | undefined }) =>
      done(http.request({ method: 'post', path: 'qiuzuAddContacts', json: body })),
    wanshan: (body: { 需求: string; 位置: string[]; area: string }) =>
      done(http.request({ method: 'post', path: 'wanshan', json: body })),
    deposit: (money: number) => done(http.request({ method: 'post', path: 'deposit', json: { money } })),
    WeixinPay: (body: Record<string, unknown>) => http.request({ method: 'post', path: 'WeixinPay', json: body }),
    alipayGetPayString: (money: number) =>
      http.request({ method: 'post', path: 'alipayGetPayString', query: [['type', 1], ['money', money]], json: {} }),
    MyTrade: () => http.request({ method: 'get', path: 'MyTrade' }),
    logout: () => done(http.request({ method: 'post', path: 'logout' })),
    getVerifyCode: (phone: string) =>
      done(http.request({ method: 'post', path: 'getVerifyCode', query: [['phone', phone]] })),
    login: async (username: string, password: string) =>
      asObject<TokenAnswer>(
        await http.request({
          method: 'post',
          path: 'login',
          form: [
            ['grant_type', 'password'],
            ['clientId', 'clientapp'],
            ['username', username],
            ['password', password],
          ],
        }),
      ),
  }
}

export type Api = ReturnType<typeof createApi>
