import type { ListingRecord } from './listingRecord'
import type { DemandRecord } from './demandRecord'
import type { NewsRecord } from './newsRecord'
import {
  asListAnswer,
  readAlipayOrder,
  readConsume,
  readCounts,
  readFreeCall,
  readMemberStatus,
  readToken,
  readTradeSteps,
  readUncreditedOrders,
  readWechatOrder,
  type ConsumeAnswer,
  type FreeCall,
  type ListAnswer,
  type ListingCounts,
  type MemberStatus,
  type Notice,
  type TradeStep,
  type UncreditedOrder,
  type WechatOrder,
} from './decode'
import { pagedQuery, type Http, type Paging, type Reply } from './http'
import { rebasePictures } from './pictures'

/** The body of a listing search: its source and whatever filters the screen sets. */
export type ListingSearch = Record<string, unknown> & { src: string }

/** What a charge for a landlord call sends; the same `requestId` again is the same call, charged once. */
export interface ConsumeBody {
  money: number
  fangyuanId: string | number | undefined
  requestId: string
}

/** What the report of a completed top-up sends: the credited amount, and the order it is for when known. */
export interface DepositBody {
  money: number
  orderNo?: string
}

// Requests that move money wait long enough for a slow network: giving up early is what makes a user press again.
const moneyTimeoutMs = 30_000

/** What the WeChat Pay order request sends. */
export interface WechatOrderBody {
  money: number
  usertype: 1
  content: string
}

// A record's id is one path segment, whatever characters the server put in it.
const segment = (id: string | number) => encodeURIComponent(String(id))

/**
 * One typed function per endpoint; each resolves on any 2xx and decodes only what the client reads. With `picurl`
 * (where this client reaches the server's pictures), the pictures of list answers are moved onto it.
 */
export function createApi(http: Http, picurl?: string) {
  const read =
    <T>(decode: (json: unknown) => T) =>
    async (reply: Promise<Reply>): Promise<T> =>
      decode((await reply).json)
  const listAnswer = <T>(json: unknown) => {
    const answer = asListAnswer<T>(json)
    return picurl === undefined ? answer : rebasePictures(answer, picurl)
  }
  const list = <T>(reply: Promise<Reply>) => read((json) => listAnswer<T>(json))(reply)
  // The body of these answers is not read: any 2xx is success, whatever it carries.
  const done = async (reply: Promise<Reply>): Promise<void> => {
    await reply
  }

  return {
    changfangsearch: (paging: Paging, body: ListingSearch): Promise<ListAnswer<ListingRecord>> =>
      list(http.request({ method: 'post', path: 'changfangsearch', query: pagedQuery(paging), json: body })),
    changfangsearchById: (paging: Paging, body: ListingSearch): Promise<ListAnswer<ListingRecord>> =>
      list(http.request({ method: 'post', path: 'changfangsearchById', query: pagedQuery(paging), json: body })),
    followedListings: (): Promise<ListAnswer<ListingRecord>> =>
      list(http.request({ method: 'get', path: 'changfangguanzhu/' })),
    follow: (id: string | number) => done(http.request({ method: 'post', path: `changfangguanzhu/${segment(id)}` })),
    browse: (id: string | number) => done(http.request({ method: 'post', path: `changfangliulan/${segment(id)}` })),
    qiuzusearch: (paging: Paging, body: Record<string, unknown>): Promise<ListAnswer<DemandRecord>> =>
      list(http.request({ method: 'post', path: 'qiuzusearch', query: pagedQuery(paging), json: body })),
    News: (paging: Paging): Promise<ListAnswer<NewsRecord>> =>
      list(http.request({ method: 'get', path: 'News', query: pagedQuery(paging) })),
    Notice: (paging: Paging): Promise<ListAnswer<Notice>> =>
      list(http.request({ method: 'get', path: 'Notice', query: pagedQuery(paging) })),
    fangyuanvisitCount: (): Promise<ListingCounts> =>
      read(readCounts)(http.request({ method: 'get', path: 'fangyuanvisitCount' })),
    IsKeHuVIP: (phone: string | null | undefined): Promise<MemberStatus> =>
      read(readMemberStatus)(http.request({ method: 'post', path: 'IsKeHuVIP', json: { phone } })),
    consume: (body: ConsumeBody): Promise<ConsumeAnswer> =>
      read(readConsume)(http.request({ method: 'post', path: 'consume', json: body, timeout: moneyTimeoutMs })),
    // The server answers the free-call state it now holds.
    updateFreeCallStatus: (freecall: boolean): Promise<FreeCall> =>
      read(readFreeCall)(http.request({ method: 'post', path: 'updateFreeCallStatus', json: { freecall } })),
    // Only the fields the user edited are sent, so either may be missing.
    qiuzuAddContacts: (body: { phone?: string; name?: string; qiuzuId: string | number | undefined }) =>
      done(http.request({ method: 'post', path: 'qiuzuAddContacts', json: body })),
    wanshan: (body: { 需求: string; 位置: string[]; area: string }) =>
      done(http.request({ method: 'post', path: 'wanshan', json: body })),
    deposit: (body: DepositBody) =>
      done(http.request({ method: 'post', path: 'deposit', json: body, timeout: moneyTimeoutMs })),
    WeixinPay: (body: WechatOrderBody | Record<string, never>): Promise<WechatOrder | null> =>
      read(readWechatOrder)(http.request({ method: 'post', path: 'WeixinPay', json: body, timeout: moneyTimeoutMs })),
    alipayGetPayString: async (money: number): Promise<string | null> =>
      readAlipayOrder(
        await http.request({
          method: 'post',
          path: 'alipayGetPayString',
          query: [
            ['type', 1],
            ['money', money],
          ],
          json: {},
          timeout: moneyTimeoutMs,
        }),
      ),
    // An addition to the protocol: a back end without it answers 404.
    uncreditedOrders: (): Promise<UncreditedOrder[]> =>
      read(readUncreditedOrders)(http.request({ method: 'get', path: 'uncreditedOrders' })),
    MyTrade: (): Promise<TradeStep[]> => read(readTradeSteps)(http.request({ method: 'get', path: 'MyTrade' })),
    logout: (token?: string) => done(http.request({ method: 'post', path: 'logout', token })),
    getVerifyCode: (phone: string) =>
      done(http.request({ method: 'post', path: 'getVerifyCode', query: [['phone', phone]] })),
    login: (username: string, password: string): Promise<string | null> =>
      read(readToken)(
        http.request({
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

/** The listing server's endpoints as the features call them. */
export type Api = ReturnType<typeof createApi>
