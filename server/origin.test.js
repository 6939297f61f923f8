// @ts-check
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkPublicOrigin } from './origin.js'
import { api, freshServer } from './test-support.js'

/**
 * Part of the hostile text below, so one search for it finds any copy in an answer.
 */
const MARK = 'evil.test'
const hostile = `${MARK}"><img src=x onerror=alert(1)>`

// Every answer that names an address, and two refusals whose text the framework would word from a header.
/** @type {Array<[string, import('fastify').InjectOptions]>} */
const requests = [
  ['news', { url: api('News?page=1&pageSize=30') }],
  [
    'listing search',
    { method: 'POST', url: api('changfangsearch?page=1&pageSize=100'), payload: { src: 'clienthome' } },
  ],
  ['demand search', { method: 'POST', url: api('qiuzusearch?page=1&pageSize=60'), payload: { src: 'qiuzu' } }],
  [
    'an unknown body type',
    { method: 'POST', url: api('qiuzusearch'), payload: 'x', headers: { 'content-type': `text/${hostile}` } },
  ],
  ['an unknown address', { url: `/factory/1.0.0/${encodeURIComponent(hostile)}` }],
]
/**
 * Headers that can name a host or an address, all filled with the hostile text in one request.
 */
const headers = ['host', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded', 'origin', 'referer']

describe('addresses in answers', () => {
  /** @type {import('./types').App} */
  let app
  beforeAll(async () => (app = await freshServer()))
  afterAll(() => app.close())

  it.each(requests)('never carry a request header: %s', async (_, request) => {
    const bad = Object.fromEntries(headers.map((name) => [name, name === 'host' ? hostile : `https://${hostile}`]))
    // The request's own headers are spread last, so the content type of the unknown body type case
    // survives.
    const answer = await app.inject({ ...request, headers: { ...bad, ...request.headers } })
    // An empty body would pass the two checks below without proving anything.
    expect(answer.body.length).toBeGreaterThan(0)
    expect(answer.body).not.toContain(MARK)
    expect(answer.body).not.toContain('onerror')
  })

  it('start with the configured public origin, in records and inside news markup', async () => {
    // The setting is given when the server is created, so this test needs its own server and
    // closes it even when a check fails.
    const configured = await freshServer({ publicOrigin: 'https://fang.example.cn' })
    try {
      const news = (await configured.inject({ url: api('News?page=1&pageSize=1'), headers: { host: hostile } })).json()
      expect(news.data[0].photourl).toMatch(/^https:\/\/fang\.example\.cn\/static\/img\/\S+$/)
      const sources = [...news.data[0].content.matchAll(/src="([^"]*)"/g)].map((m) => m[1])
      // The loop below would pass on an empty list, so at least one picture must be found first.
      expect(sources.length).toBeGreaterThan(0)
      for (const src of sources) expect(src).toMatch(/^https:\/\/fang\.example\.cn\/static\/img\//)
      expect(news.picurl).toBe('https://fang.example.cn/static/img/')
    } finally {
      await configured.close()
    }
  })
})

describe('the public origin setting', () => {
  // A trailing slash is dropped, and an empty string counts as unset, like undefined.
  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['https://fang.example.cn/', 'https://fang.example.cn'],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, origin) => expect(checkPublicOrigin(value)).toBe(origin))

  // In order: no scheme, a scheme other than http or https, a path, user details, and a script
  // scheme.
  it.each([
    'fang.example.cn',
    'ftp://fang.example.cn',
    'https://fang.example.cn/app/',
    'https://u:p@fang.example.cn',
    'javascript:alert(1)',
  ])('refuses %j', (value) => expect(() => checkPublicOrigin(value)).toThrow(/PUBLIC_ORIGIN must be/))
})

describe('without a setting', () => {
  /** @type {import('./types').App} */
  let app
  let port
  beforeAll(async () => {
    app = await freshServer()
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = /** @type {import('node:net').AddressInfo} */ (app.server.address()).port
  })
  afterAll(() => app.close())

  // fetch() cannot send its own Host header; a plain request can, as any client on the network can.
  function get(path, host) {
    // Settles once the whole body has arrived and been parsed; a connection error rejects.
    return new Promise((resolve, reject) => {
      const request = http.get({ host: '127.0.0.1', port, path, headers: { host } }, (answer) => {
        let body = ''
        answer.on('data', (chunk) => (body += chunk))
        answer.on('end', () => resolve(JSON.parse(body)))
      })
      request.on('error', reject)
    })
  }

  it('names the listening address', async () => {
    const news = await get(api('News?page=1&pageSize=1'), hostile)
    expect(news.data[0].photourl).toMatch(new RegExp(`^http://localhost:${port}/static/img/`))
    expect(news.picurl).toBe(`http://localhost:${port}/static/img/`)
    expect(JSON.stringify(news)).not.toContain(MARK)
  })
})
