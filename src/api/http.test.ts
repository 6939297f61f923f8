/*
 * Exercises the endpoint functions and the HTTP client together: each call goes through the real
 * `createApi` and `createHttp`, and only the fetch underneath is fake. `harness` builds that
 * chain, records what reaches the fetch and lets a test choose the answer. The first group checks
 * what is sent, how failures become an `ApiFailure` and when a silent server is given up on. The
 * second crosses each endpoint with five 2xx bodies and checks the decoded value. The time-limit
 * tests switch to fake timers, which the hook near the end undoes after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noCounts } from './decode'
import { createApi } from './endpoints'
import { ApiFailure, createHttp, isApiFailure } from './http'

/**
 * One request as the fake fetch saw it. `body` is null for a GET, and the empty string for a POST
 * sent without one.
 */
interface Sent {
  method: string
  url: string
  headers: Headers
  body: string | null
}

/**
 * A fresh client with its own log and token, so tests share nothing. Without an argument it
 * answers an empty page, enough for tests that look only at what was sent. `answer` runs once per
 * request and must build a new `Response` each time, because a body can be read only once.
 */
function harness(answer: (request: Request) => Response | Promise<Response> = () => Response.json({ data: [] })) {
  const sent: Sent[] = []
  let token: string | null = null
  const fetchFake = async (input: RequestInfo | URL, init?: RequestInit) => {
    // Brings either form of fetch arguments, a ready `Request` or an address with options, to one
    // shape with the final headers and address.
    const request = new Request(input, init)
    // Logged before `answer` runs, so a request that is rejected or never answered still counts in
    // `sent`. The text is read from a clone, which leaves the request's own body unread for
    // `answer`.
    sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.method === 'GET' ? null : await request.clone().text(),
    })
    // A rejection here reaches the client just as a failed fetch would, which is how the offline
    // case is staged.
    return answer(request)
  }
  // `getToken` closes over the variable rather than its value, so a later `login` changes the
  // header of the requests that follow.
  const http = createHttp({ webapi: 'https://srv.test/factory/1.0.0/', getToken: () => token, fetch: fetchFake })
  return { api: createApi(http), http, sent, login: (value: string) => (token = value) }
}

describe('server protocol', () => {
  it('sends Accept and Bearer null before login, then Bearer with the token', async () => {
    const { api, sent, login } = harness()
    // The token is looked up when a request goes out, not when the client is built: this call
    // finds null and sends the word, the one after `login` finds `tok-1`.
    await api.changfangsearch({ page: 2, pageSize: 10 }, { src: 'clienthomeInfinite' })
    login('tok-1')
    await api.News({ page: 1, pageSize: 10 })
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(['Bearer null', 'Bearer tok-1'])
    expect(sent.every((s) => s.headers.get('Accept') === 'application/json')).toBe(true)
  })

  it('a sign-out sends the token it was given, after the phone has forgotten it', async () => {
    const { api, sent } = harness()
    // The harness holds no token here, so `tok-old` can come only from the argument. The client's
    // hook leaves an Authorization header alone when the request already has one; the second call
    // has none and falls back to the held token, null.
    await api.logout('tok-old')
    await api.logout()
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(['Bearer tok-old', 'Bearer null'])
  })

  // The endpoint index: method, address (query keys in order) and body; `undefined` where none is sent.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    [
      'the second home page',
      (api) => api.changfangsearch({ page: 2, pageSize: 10 }, { src: 'clienthome' }),
      'POST',
      'changfangsearch?page=2&pageSize=10',
      { src: 'clienthome' },
    ],
    [
      'a search per user',
      (api) => api.changfangsearchById({ page: 1, pageSize: 100 }, { src: 'clientsearchForSale', 区: '所有' }),
      'POST',
      'changfangsearchById?page=1&pageSize=100',
      { src: 'clientsearchForSale', 区: '所有' },
    ],
    ['the followed listings', (api) => api.followedListings(), 'GET', 'changfangguanzhu/', undefined],
    ['a follow', (api) => api.follow('a9'), 'POST', 'changfangguanzhu/a9', undefined],
    ['a browse record', (api) => api.browse(57), 'POST', 'changfangliulan/57', undefined],
    [
      'a browse record of an id with a slash',
      (api) => api.browse('5/../7'),
      'POST',
      'changfangliulan/5%2F..%2F7',
      undefined,
    ],
    [
      'demand posts',
      (api) => api.qiuzusearch({ page: 3, pageSize: 10 }, { src: 'qiuzuIfinite', 区域: '所有' }),
      'POST',
      'qiuzusearch?page=3&pageSize=10',
      { src: 'qiuzuIfinite', 区域: '所有' },
    ],
    ['news', (api) => api.News({ page: 1, pageSize: 10 }), 'GET', 'News?page=1&pageSize=10', undefined],
    ['notices', (api) => api.Notice({ page: 1, pageSize: 16 }), 'GET', 'Notice?page=1&pageSize=16', undefined],
    ['the counts', (api) => api.fangyuanvisitCount(), 'GET', 'fangyuanvisitCount', undefined],
    ['the member check', (api) => api.IsKeHuVIP('13800000000'), 'POST', 'IsKeHuVIP', { phone: '13800000000' }],
    [
      'a charge',
      (api) => api.consume({ money: 30, fangyuanId: 7, requestId: 'press-0001' }),
      'POST',
      'consume',
      { money: 30, fangyuanId: 7, requestId: 'press-0001' },
    ],
    ['the free call', (api) => api.updateFreeCallStatus(true), 'POST', 'updateFreeCallStatus', { freecall: true }],
    [
      'a demand contact',
      (api) => api.qiuzuAddContacts({ phone: '13800000000', name: '王', qiuzuId: 4 }),
      'POST',
      'qiuzuAddContacts',
      { phone: '13800000000', name: '王', qiuzuId: 4 },
    ],
    [
      'the profile',
      (api) => api.wanshan({ 需求: '我要租厂房', 位置: ['城阳'], area: '0-1000平' }),
      'POST',
      'wanshan',
      { 需求: '我要租厂房', 位置: ['城阳'], area: '0-1000平' },
    ],
    ['a deposit', (api) => api.deposit({ money: 800 }), 'POST', 'deposit', { money: 800 }],
    [
      'a deposit of an order',
      (api) => api.deposit({ money: 800, orderNo: 'ZFB1' }),
      'POST',
      'deposit',
      { money: 800, orderNo: 'ZFB1' },
    ],
    ['a WeChat order', (api) => api.WeixinPay({}), 'POST', 'WeixinPay', {}],
    ['an Alipay order', (api) => api.alipayGetPayString(600), 'POST', 'alipayGetPayString?type=1&money=600', {}],
    ['the trades', (api) => api.MyTrade(), 'GET', 'MyTrade', undefined],
    ['the uncredited orders', (api) => api.uncreditedOrders(), 'GET', 'uncreditedOrders', undefined],
    ['a code request', (api) => api.getVerifyCode('13800000000'), 'POST', 'getVerifyCode?phone=13800000000', undefined],
    ['a sign-out', (api) => api.logout(), 'POST', 'logout', undefined],
  ])('addresses %s', async (_name, call, method, path, body) => {
    const { api, sent } = harness()
    await call(api)
    expect(sent[0].method).toBe(method)
    // The whole address is compared as text, so query order and escaping count. Unescaped, the id
    // `5/../7` would be resolved as a path and the request would go to `changfangliulan/7`,
    // another record.
    expect(sent[0].url).toBe(`https://srv.test/factory/1.0.0/${path}`)
    // Null and the empty string both become `undefined`, so a GET and a bodiless POST share one
    // expectation. JSON is compared by value; the order of its keys is not checked.
    expect(sent[0].body ? JSON.parse(sent[0].body) : undefined).toEqual(body)
  })

  it('sends JSON bodies in UTF-8, no body on GET or bodiless POST, and the login form-encoded in order', async () => {
    // One answer serves all five calls, since the test looks only at the requests and not at what
    // the calls resolve to.
    const { api, sent } = harness(() => Response.json({ access_token: 't' }))
    await api.changfangsearch({ page: 1, pageSize: 10 }, { src: 'clientsearch', 区: '城阳', 面积int: 0 })
    await api.News({ page: 1, pageSize: 10 })
    await api.browse(3)
    await api.alipayGetPayString(600)
    await api.login('13800000000', '1234')
    expect(JSON.parse(sent[0].body!)).toEqual({ src: 'clientsearch', 区: '城阳', 面积int: 0 })
    expect(sent[0].headers.get('Content-Type')).toMatch(/^application\/json/)
    expect(sent[1].body).toBeNull()
    // No `json` was given, so nothing is sent. The Alipay order passes `{}` and therefore does
    // send a body, the two characters `{}`.
    expect(sent[2].body).toBe('')
    expect(sent[3].body).toBe('{}')
    // Anchored only at the start, because a charset may follow the media type.
    expect(sent[4].headers.get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/)
    // Compared as raw text, unlike the JSON bodies, so the order of the form fields is part of the
    // check.
    expect(sent[4].body).toBe('grant_type=password&clientId=clientapp&username=13800000000&password=1234')
  })

  // 401 and 429 are singled out before the rest of the 4xx range, which reads as refused. The two
  // `noAnswer` rows name no status: one never got a response, the other got a 200 whose body could
  // not be read to the end.
  it.each<[string, () => Response | Promise<Response>, { outcome: string; status?: number }]>([
    ['a refusal', () => new Response('{}', { status: 402 }), { outcome: 'refused', status: 402 }],
    ['a refusal without a body', () => new Response(null, { status: 409 }), { outcome: 'refused', status: 409 }],
    ['a missing endpoint', () => new Response('<html>', { status: 404 }), { outcome: 'refused', status: 404 }],
    ['an expired sign-in', () => new Response('', { status: 401 }), { outcome: 'unauthorised', status: 401 }],
    ['too many requests', () => new Response('', { status: 429 }), { outcome: 'busy', status: 429 }],
    ['a server fault', () => new Response('oops', { status: 500 }), { outcome: 'busy', status: 500 }],
    ['an unavailable server', () => new Response('<html>', { status: 503 }), { outcome: 'busy', status: 503 }],
    ['no answer', () => Promise.reject(new TypeError('offline')), { outcome: 'noAnswer' }],
    [
      'a connection dropped while the body comes',
      () => new Response(brokenBody(), { status: 200 }),
      { outcome: 'noAnswer' },
    ],
  ])('fails on %s, once, without retrying', async (_name, answer, failure) => {
    const { api, sent } = harness(answer)
    // Called once and asserted twice on the same promise; a second call would add a request and
    // spoil the count below.
    const result = api.consume({ money: 30, fangyuanId: 7, requestId: 'press-0001' })
    await expect(result).rejects.toBeInstanceOf(ApiFailure)
    await expect(result).rejects.toMatchObject(failure)
    // A charge must not be repeated by the client on its own, whatever the failure; `retry: 0` in
    // `createHttp` keeps it so.
    expect(sent).toHaveLength(1)
  })

  it('gives up after its time limit with no answer', async () => {
    // Must come before the call, or the time limit would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers()
    const { api } = harness(() => new Promise<Response>(() => undefined))
    // The handler is attached at once because the rejection happens while the clock is being
    // advanced, before `result` is awaited; otherwise it would be reported as unhandled. It also
    // turns the error into a plain value.
    const result = api.News({ page: 1, pageSize: 10 }).catch((error: unknown) => error)
    // `News` sets no timeout, so ky's default of 10 s applies. The async form also lets pending
    // promises run, which the request needs to get as far as waiting.
    await vi.advanceTimersByTimeAsync(10_000)
    const error = await result
    expect(isApiFailure(error) && error.outcome).toBe('noAnswer')
  })

  it.each<[string, (api: ReturnType<typeof createApi>) => Promise<unknown>]>([
    ['a charge', (api) => api.consume({ money: 199, fangyuanId: 1, requestId: 'press-0001' })],
    ['a deposit report', (api) => api.deposit({ money: 800, orderNo: 'WX1' })],
    ['a WeChat Pay order', (api) => api.WeixinPay({ money: 600, usertype: 1, content: 'abc' })],
    ['an Alipay order', (api) => api.alipayGetPayString(600)],
  ])('waits 30 s for the answer to %s, which moves money, and sends it once', async (_name, call) => {
    vi.useFakeTimers()
    const { api, sent } = harness(() => new Promise<Response>(() => undefined))
    // Stays `'waiting'` until the call rejects, so the test can tell a pending request from a
    // finished one.
    let settled: unknown = 'waiting'
    void call(api).catch((error: unknown) => (settled = error))
    // Well past the default 10 s, so a money request that lost its own `timeout` would already
    // have failed here.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(settled).toBe('waiting')
    // 29 000 + 1 000 reaches `moneyTimeoutMs`, 30 000 ms.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(isApiFailure(settled) && settled.outcome).toBe('noAnswer')
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['data that is not an array', { data: 'x' }],
    ['an answer that is not an object', [1, 2]],
    ['an empty body', ''],
  ])('reads %s as an empty page', async (_name, body) => {
    // Strings go out as they are: stringifying the empty one would send two quote marks, a valid
    // JSON string instead of an empty body.
    const { api } = harness(() => new Response(typeof body === 'string' ? body : JSON.stringify(body)))
    await expect(api.News({ page: 1, pageSize: 10 })).resolves.toMatchObject({ data: [] })
  })
})

// Any 2xx is a success, whatever its body: the endpoints that do not read it resolve, the ones that do give
// their quiet value for a body they cannot read.
describe('answers with a 2xx status', () => {
  const bodies: ReadonlyArray<[string, string]> = [
    ['a JSON object', '{"success":true}'],
    ['a JSON string', '"ok"'],
    ['an empty body', ''],
    ['plain text', 'ok'],
    ['HTML', '<!DOCTYPE html><html><head><title>OK</title></head><body><p>OK</p></body></html>'],
  ]
  // Repeats the labels of `bodies`, whose type keeps them as plain strings; a new body needs its
  // label here too.
  type Kind = 'a JSON object' | 'a JSON string' | 'an empty body' | 'plain text' | 'HTML'
  const nothing = () => undefined
  // An object answer keeps its own fields and gains an empty `data`; the other four kinds give an
  // empty page and nothing else.
  const page = (kind: Kind) => (kind === 'a JSON object' ? { success: true, data: [] } : { data: [] })
  const paging = { page: 1, pageSize: 10 }
  // Endpoint name, a call to it, and the value expected for each kind of body. The name must be
  // the exact key in `createApi`, as the coverage test compares them.
  const endpoints: ReadonlyArray<[string, (api: Api) => Promise<unknown>, (kind: Kind) => unknown]> = [
    ['changfangsearch', (api) => api.changfangsearch(paging, { src: 'clienthome' }), page],
    ['changfangsearchById', (api) => api.changfangsearchById(paging, { src: 'clientsearch' }), page],
    ['followedListings', (api) => api.followedListings(), page],
    ['follow', (api) => api.follow(42), nothing],
    ['browse', (api) => api.browse(42), nothing],
    ['qiuzusearch', (api) => api.qiuzusearch(paging, { src: 'qiuzu' }), page],
    ['News', (api) => api.News(paging), page],
    ['Notice', (api) => api.Notice(paging), page],
    ['fangyuanvisitCount', (api) => api.fangyuanvisitCount(), () => noCounts],
    ['IsKeHuVIP', (api) => api.IsKeHuVIP('13800000000'), () => ({ VIP: false, money: null, FreeCall: null })],
    // Whatever the body, a 2xx is the charge; the number comes only in a JSON object that carries it.
    [
      'consume',
      (api) => api.consume({ money: 199, fangyuanId: 42, requestId: 'press-0001' }),
      () => ({ landlordPhone: null }),
    ],
    // A JSON value other than the four states reads as a spent call, as the stored state does.
    [
      'updateFreeCallStatus',
      (api) => api.updateFreeCallStatus(false),
      (kind) => (kind.startsWith('a JSON') ? true : null),
    ],
    ['qiuzuAddContacts', (api) => api.qiuzuAddContacts({ phone: '13800000000', name: '王', qiuzuId: 4 }), nothing],
    ['wanshan', (api) => api.wanshan({ 需求: '我要租厂房', 位置: ['城阳'], area: '0-1000平' }), nothing],
    ['deposit', (api) => api.deposit({ money: 800 }), nothing],
    [
      'WeixinPay',
      (api) => api.WeixinPay({ money: 600, usertype: 1, content: 'abc' }),
      (kind) => (kind === 'a JSON object' ? { success: true } : null),
    ],
    [
      'alipayGetPayString',
      (api) => api.alipayGetPayString(600),
      (kind) => (kind === 'a JSON string' || kind === 'plain text' ? 'ok' : null),
    ],
    ['MyTrade', (api) => api.MyTrade(), () => []],
    ['uncreditedOrders', (api) => api.uncreditedOrders(), () => []],
    ['logout', (api) => api.logout(), nothing],
    ['getVerifyCode', (api) => api.getVerifyCode('13800000000'), nothing],
    ['login', (api) => api.login('13800000000', '1234'), () => null],
  ]
  // Every endpoint with every body: 22 rows by 5 bodies make 110 cases.
  const cases = endpoints.flatMap(([name, call, expected]) =>
    bodies.map(([kind, body]) => [name, kind, body, call, expected(kind as Kind)] as const),
  )

  it('covers every endpoint', () => {
    // An endpoint added to `createApi` without a row above fails here. Both lists are sorted, so
    // the order of the rows is free.
    expect(endpoints.map(([name]) => name).sort()).toEqual(Object.keys(createApi(harness().http)).sort())
  })

  it.each(cases)('%s answered with %s', async (_name, _kind, body, call, expected) => {
    const { api } = harness(
      () => new Response(body, { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
    )
    await expect(call(api)).resolves.toEqual(expected)
  })

  it.each([200, 201, 202, 204])(
    'status %i without a body is a sent code, a saved profile and a confirmed deposit',
    async (status) => {
      // The body has to be null: `Response` throws when a 204 is given any body, even an empty
      // string.
      const { api } = harness(() => new Response(null, { status }))
      await expect(api.getVerifyCode('13800000000')).resolves.toBeUndefined()
      await expect(api.wanshan({ 需求: '我要租厂房', 位置: ['城阳'], area: '0-1000平' })).resolves.toBeUndefined()
      await expect(api.deposit({ money: 800 })).resolves.toBeUndefined()
    },
  )
})

// A body that starts well and then breaks off, as a dropped connection leaves it.
function brokenBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"data":['))
      // The status 200 is accepted first and reading the text then rejects. That read sits inside
      // the client's `try`, which is why the caller gets `noAnswer` and not a bare `TypeError`.
      controller.error(new TypeError('connection reset'))
    },
  })
}

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers()
})

type Api = ReturnType<typeof createApi>
