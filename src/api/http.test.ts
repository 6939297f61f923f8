import { describe, expect, it } from 'vitest'
import { createApi } from './endpoints'
import { createHttp, RequestFailure } from './http'

interface Sent {
  method: string
  url: string
  headers: Headers
  body: string | null
}

function harness(answer: (request: Request) => Response | Promise<Response> = () => Response.json({ data: [] })) {
  const sent: Sent[] = []
  let token: string | null = null
  const fetchFake = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init)
    sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.method === 'GET' ? null : await request.clone().text(),
    })
    return answer(request)
  }
  const api = createApi(createHttp({ webapi: 'https://srv.test/factory/1.0.0/', getToken: () => token, fetch: fetchFake }))
  return { api, sent, login: (value: string) => (token = value) }
}

describe('server protocol', () => {
  it('sends Accept and Bearer null before login, then Bearer with the token', async () => {
    const { api, sent, login } = harness()
    await api.changfangsearch({ page: 2, pageSize: 10 }, { src: 'clienthomeInfinite' })
    login('tok-1')
    await api.News({ page: 1, pageSize: 10 })
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(['Bearer null', 'Bearer tok-1'])
    expect(sent.every((s) => s.headers.get('Accept') === 'application/json')).toBe(true)
  })

  // The endpoint index: method, address (query keys in order) and body; `undefined` where none is sent.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    ['the second home page', (api) => api.changfangsearch({ page: 2, pageSize: 10 }, { src: 'clienthome' }), 'POST', 'changfangsearch?page=2&pageSize=10', { src: 'clienthome' }],
    ['a search per user', (api) => api.changfangsearchById({ page: 1, pageSize: 100 }, { src: 'clientsearchForSale', 区: '所有' }), 'POST', 'changfangsearchById?page=1&pageSize=100', { src: 'clientsearchForSale', 区: '所有' }],
    ['the followed listings', (api) => api.followedListings(), 'GET', 'changfangguanzhu/', undefined],
    ['a follow', (api) => api.follow('a9'), 'POST', 'changfangguanzhu/a9', undefined],
    ['a browse record', (api) => api.browse(57), 'POST', 'changfangliulan/57', undefined],
    ['a browse record of an id with a slash', (api) => api.browse('5/../7'), 'POST', 'changfangliulan/5%2F..%2F7', undefined],
    ['demand posts', (api) => api.qiuzusearch({ page: 3, pageSize: 10 }, { src: 'qiuzuIfinite', 区域: '所有' }), 'POST', 'qiuzusearch?page=3&pageSize=10', { src: 'qiuzuIfinite', 区域: '所有' }],
    ['news', (api) => api.News({ page: 1, pageSize: 10 }), 'GET', 'News?page=1&pageSize=10', undefined],
    ['notices', (api) => api.Notice({ page: 1, pageSize: 16 }), 'GET', 'Notice?page=1&pageSize=16', undefined],
    ['the counts', (api) => api.fangyuanvisitCount(), 'GET', 'fangyuanvisitCount', undefined],
    ['the member check', (api) => api.IsKeHuVIP('13800000000'), 'POST', 'IsKeHuVIP', { phone: '13800000000' }],
    ['a charge', (api) => api.consume(30, 7), 'POST', 'consume', { money: 30, fangyuanId: 7 }],
    ['the free call', (api) => api.updateFreeCallStatus(true), 'POST', 'updateFreeCallStatus', { freecall: true }],
    ['a demand contact', (api) => api.qiuzuAddContacts({ phone: '13800000000', name: '王', qiuzuId: 4 }), 'POST', 'qiuzuAddContacts', { phone: '13800000000', name: '王', qiuzuId: 4 }],
    ['the profile', (api) => api.wanshan({ 需求: '我要租厂房', 位置: ['城阳'], area: '0-1000平' }), 'POST', 'wanshan', { 需求: '我要租厂房', 位置: ['城阳'], area: '0-1000平' }],
    ['a deposit', (api) => api.deposit(800), 'POST', 'deposit', { money: 800 }],
    ['a WeChat order', (api) => api.WeixinPay({}), 'POST', 'WeixinPay', {}],
    ['an Alipay order', (api) => api.alipayGetPayString(600), 'POST', 'alipayGetPayString?type=1&money=600', {}],
    ['the trades', (api) => api.MyTrade(), 'GET', 'MyTrade', undefined],
    ['a code request', (api) => api.getVerifyCode('13800000000'), 'POST', 'getVerifyCode?phone=13800000000', undefined],
    ['a sign-out', (api) => api.logout(), 'POST', 'logout', undefined],
  ])('addresses %s', async (_name, call, method, path, body) => {
    const { api, sent } = harness()
    await call(api)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url).toBe(`https://srv.test/factory/1.0.0/${path}`)
    expect(sent[0].body ? JSON.parse(sent[0].body) : undefined).toEqual(body)
  })

  it('sends JSON bodies in UTF-8, no body on GET or bodiless POST, and the login form-encoded in order', async () => {
    const { api, sent } = harness(() => Response.json({ access_token: 't' }))
    await api.changfangsearch({ page: 1, pageSize: 10 }, { src: 'clientsearch', 区: '城阳', 面积int: 0 })
    await api.News({ page: 1, pageSize: 10 })
    await api.browse(3)
    await api.alipayGetPayString(600)
    await api.login('13800000000', '1234')
    expect(JSON.parse(sent[0].body!)).toEqual({ src: 'clientsearch', 区: '城阳', 面积int: 0 })
    expect(sent[0].headers.get('Content-Type')).toMatch(/^application\/json/)
    expect(sent[1].body).toBeNull()
    expect(sent[2].body).toBe('')
    expect(sent[3].body).toBe('{}')
    expect(sent[4].headers.get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/)
    expect(sent[4].body).toBe('grant_type=password&clientId=clientapp&username=13800000000&password=1234')
  })

  it.each([
    ['a status outside 200–299', () => new Response('{}', { status: 402 }), { kind: 'status', status: 402 }],
    ['no answer', () => Promise.reject(new TypeError('offline')), { kind: 'network' }],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), { kind: 'format' }],
  ])('fails on %s, once, without retrying', async (_name, answer, failure) => {
    const { api, sent } = harness(answer as () => Response)
    const result = api.consume(30, 7)
    await expect(result).rejects.toBeInstanceOf(RequestFailure)
    await expect(result).rejects.toMatchObject(failure)
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['data that is not an array', { data: 'x' }],
    ['an answer that is not an object', [1, 2]],
    ['an empty body', ''],
  ])('reads %s as an empty page', async (_name, body) => {
    const { api } = harness(() => new Response(typeof body === 'string' ? body : JSON.stringify(body)))
    await expect(api.News({ page: 1, pageSize: 10 })).resolves.toMatchObject({ data: [] })
  })
})

type Api = ReturnType<typeof createApi>
