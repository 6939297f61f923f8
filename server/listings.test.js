// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIENT_LIMITS } from './codeLimits.js'
import { SEED_COUNTS } from './seed.js'
import { api, freshServer, signIn } from './test-support.js'

/** @type {import('./types').App} */

let app
/** @type {{ authorization: string }} */
let headers

// One server and one signed-in user serve the whole file, so rows and counters written by one test
// stay visible to the later ones. The follow and contact tests count on this: each expects to be
// the first to write its kind of row.
beforeAll(async () => {
  app = await freshServer()
  headers = await signIn(app, '13800000001')
})
afterAll(() => app.close())

/**
 * Asserts the 200 here, so callers get the bare record array and a refused request fails at once.
 * The token goes with each request, which the open search does not need but changfangsearchById
 * does.
 */
async function search(body, query = 'page=1&pageSize=10', endpoint = 'changfangsearch') {
  const answer = await app.inject({ method: 'POST', url: api(`${endpoint}?${query}`), payload: body, headers })
  expect(answer.statusCode).toBe(200)
  return answer.json().data
}

/**
 * Walks the pages until one comes back short. With 200 matches it reads 100, 100 and then 0, so an
 * exact multiple costs one extra request. It relies on the server honouring a page size of 100: a
 * lower cap would end the loop after the first page.
 */
async function everything(body) {
  const all = []
  for (let page = 1; ; page++) {
    const data = await search(body, `page=${page}&pageSize=100`)
    all.push(...data)
    if (data.length < 100) return all
  }
}

describe('seed data', () => {
  it('holds listings of every kind the client distinguishes', async () => {
    // The source clienthome is in neither the sale nor the rent set, and no criterion is given, so
    // listingFilter falls back to "1 = 1" and every listing is returned.
    const all = await everything({ src: 'clienthome' })
    expect(all).toHaveLength(SEED_COUNTS.listings)
    const numbers = new Set(all.map((l) => l['编号']))
    // The lookup by number assumes that a number names one listing, so a duplicate in the seed has
    // to fail here.
    expect(numbers.size).toBe(all.length)
    expect(all.every((l) => /^[A-Z0-9]{10}$/.test(l['编号']))).toBe(true)
    expect(all.some((l) => l['状态'] === '已租')).toBe(true)
    expect(all.some((l) => l['已交费'] === true)).toBe(true)
    // The landlord's number is sold by the call: no record carries it, each says whether there is one.
    expect(all.some((l) => '房东电话' in l)).toBe(false)
    expect(all.some((l) => l['有房东电话'] === false)).toBe(true)
    expect(all.filter((l) => l['有房东电话'] === true).length).toBeGreaterThan(SEED_COUNTS.listings / 2)
    expect(all.some((l) => l['照片1'] === '')).toBe(true)
    // Four shapes of the VR value must occur: a plain http address, an https address, an empty
    // string, and text that is not empty but does not start with http.
    for (const vr of [/^http:\/\//, /^https:\/\//, /^$/, /^(?!http).+/])
      expect(all.some((l) => vr.test(l['VR']))).toBe(true)
    expect(all.some((l) => l['出售'])).toBe(true)
    expect(all.some((l) => !l['出售'] && l['状态'] !== '已租')).toBe(true)
  })

  it('spreads the updates from minutes to months ago', async () => {
    const minutesAgo = (await everything({ src: 'clienthome' })).map(
      (l) => (Date.now() - Date.parse(l['更新时间'])) / 60000,
    )
    expect(minutesAgo.every((m) => m >= 0)).toBe(true)
    // The ranges are in minutes and half-open, so each age falls in just one: under an hour, under
    // a day (1440), under two days, under 30 days (43200), and older. An age of exactly 60 belongs
    // to the second range.
    for (const [low, high] of [
      [0, 60],
      [60, 1440],
      [1440, 2880],
      [2880, 43200],
      [43200, Infinity],
    ]) {
      expect(minutesAgo.some((m) => m >= low && m < high)).toBe(true)
    }
    // 60 * 24 * 60 is 86400 minutes, or 60 days, which is stricter than the 30 days that the last
    // range starts from.
    expect(Math.max(...minutesAgo)).toBeGreaterThan(60 * 24 * 60)
  })

  it('gives complete picture addresses on the server’s own origin, whatever host the request names', async () => {
    // The request names a foreign host on purpose. If the picture base were built from the Host
    // header, the two address checks below would fail.
    const answer = await app.inject({
      method: 'POST',
      url: api('changfangsearch?page=1&pageSize=1'),
      headers: { host: 'phone.test:9000' },
      payload: { src: 'clienthome' },
    })
    const [first] = answer.json().data
    expect(first['照片1']).toMatch(/^http:\/\/localhost\/static\/img\/.+\.svg$/)
    // The base the addresses start with, for a client that reached the server at another of its addresses.
    expect(answer.json().picurl).toBe('http://localhost/static/img/')
    // Only the path is passed on, because inject hands the request straight to the app without a
    // network connection.
    const picture = await app.inject({ url: new URL(first['照片1']).pathname })
    expect(picture.headers['content-type']).toBe('image/svg+xml')
  })
})

describe('paging', () => {
  it('answers disjoint pages, newest update first, and a short last page', async () => {
    const first = await search({ src: 'clienthome' }, 'page=1&pageSize=10')
    const second = await search({ src: 'clienthome' }, 'page=2&pageSize=10')
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(10)
    // The search orders by update time and then by id. Without the id, rows with equal times could
    // change places between two requests and turn up on both pages.
    expect(second.some((l) => first.some((f) => f.id === l.id))).toBe(false)
    const times = [...first, ...second].map((l) => l['更新时间'])
    // The times are compared as strings, which matches their order in time as long as all share
    // one ISO format. Equal times do no harm, since only the strings are compared and not the
    // records.
    expect([...times].sort().reverse()).toEqual(times)
    // Page 4 of 100 starts after 300 rows, so this holds only while the seed has at most 300
    // listings.
    const last = await search({ src: 'clienthome' }, 'page=4&pageSize=100')
    expect(last).toHaveLength(0)
  })
})

describe('filters', () => {
  // Both ends are inclusive and meant for whole-number areas. The server tests class 2 as above
  // 1000 and up to 3000, so a seeded area of 1000.5 would be selected there yet fail the lower
  // limit of 1001 here.
  const classes = { 1: [0, 1000], 2: [1001, 3000], 3: [3001, 6000], 4: [6001, 10000], 5: [10001, Infinity] }

  it.each([
    ['即墨', 3],
    ['西海岸新区', 5],
    ['城阳', 1],
    ['所有', 4],
  ])('区 %s and 面积int %i select only matching listings', async (district, areaClass) => {
    const data = await everything({ src: 'clientsearch', 区: district, 面积int: areaClass })
    expect(data.length).toBeGreaterThan(0)
    const [low, high] = classes[areaClass]
    for (const listing of data) {
      // "所有" adds no district condition, so records of any district are right for that case.
      if (district !== '所有') expect(listing['区']).toBe(district)
      expect(listing['面积']).toBeGreaterThanOrEqual(low)
      expect(listing['面积']).toBeLessThanOrEqual(high)
    }
  })

  it('puts the class bounds in the lower class', async () => {
    const lower = await everything({ src: 'clientsearch', 区: '所有', 面积int: 1 })
    const upper = await everything({ src: 'clientsearch', 区: '所有', 面积int: 2 })
    // Needs a seeded rental of exactly 1000, because the source clientsearch also restricts the
    // result to rentals. Class 1 takes it with "<= 1000" and class 2 leaves it out with "> 1000".
    expect(lower.some((l) => l['面积'] === 1000)).toBe(true)
    expect(upper.some((l) => l['面积'] === 1000)).toBe(false)
  })

  it('separates listings for sale from listings for rent', async () => {
    const sale = await everything({ src: 'clientsearchForSale', 区: '所有', 面积int: 0, 出售: true })
    // No 出售 is sent here, so the source name alone must select the sales. The result must equal
    // the explicit search in order as well as content.
    const saleContinued = await everything({ src: 'clientsearchForSaleIfinite', 区: '所有', 面积int: 0 })
    const rent = await everything({ src: 'clientsearch', 区: '所有', 面积int: 0 })
    expect(sale.length).toBeGreaterThan(0)
    expect(sale.every((l) => l['出售'])).toBe(true)
    expect(saleContinued).toEqual(sale)
    expect(rent.every((l) => !l['出售'])).toBe(true)
    // Sale and rent must split the seed without gap or overlap: a listing in neither or in both
    // would change the sum.
    expect(sale.length + rent.length).toBe(SEED_COUNTS.listings)
  })

  it('looks a listing up by its number, in any letter case', async () => {
    const [wanted] = await search({ src: 'clienthome' }, 'page=3&pageSize=1')
    // listingFilter trims and upper-cases the number before comparing, so the lower-case form
    // still finds the record. The source clientsearchByNo skips all other criteria.
    const found = await search({ src: 'clientsearchByNo', 编号: wanted['编号'].toLowerCase() })
    expect(found).toEqual([wanted])
    // A well-formed number that no listing has gives an empty list with status 200, not a 404.
    expect(await search({ src: 'clientsearchByNo', 编号: 'ZZ00000000' })).toEqual([])
  })

  it.each([
    ['变压器min', '变压器', 315],
    ['层高min', '层高', 8],
    ['航车min', '航车', 1],
  ])('%s keeps only listings with at least that %s, no more and no fewer', async (key, field, least) => {
    const all = await everything({ src: 'clientsearch', 区: '所有', 面积int: 0 })
    const bounded = await everything({ src: 'clientsearch', 区: '所有', 面积int: 0, [key]: least })
    expect(bounded.length).toBeGreaterThan(0)
    // The expected list is worked out here from the unbounded search, so a missing, extra or
    // reordered record fails. The bound is inclusive: a listing with exactly 315 stays when the
    // least is 315.
    expect(bounded).toEqual(all.filter((l) => l[field] >= least))
  })

  it('bounds the particulars together with the other criteria, on the continuation too', async () => {
    // The sale condition comes from the source name alone, and the three bounds are joined to it
    // with AND.
    const body = { src: 'clientsearchForSaleIfinite', 区: '所有', 面积int: 0, 变压器min: 200, 层高min: 6, 航车min: 1 }
    const data = await everything(body)
    expect(data.length).toBeGreaterThan(0)
    for (const l of data)
      expect([l['出售'], l['变压器'] >= 200, l['层高'] >= 6, l['航车'] >= 1]).toEqual([true, true, true, true])
  })

  // The string "315" is refused although it looks numeric, since lowerBound accepts only real
  // numbers and converts nothing. Null is not among the cases because it means no bound.
  it.each([['315'], [-1], [true], [{ least: 1 }]])('refuses a bound of %j', async (least) => {
    const answer = await app.inject({
      method: 'POST',
      url: api('changfangsearch?page=1&pageSize=10'),
      payload: { src: 'clientsearch', 层高min: least },
    })
    expect(answer.statusCode).toBe(400)
  })

  it('answers the same for the per-user search', async () => {
    const body = { src: 'clientsearch', 区: '胶州', 面积int: 2 }
    // Both routes run the same search function; the per-user one only demands a signed-in user
    // first.
    expect(await search(body, 'page=1&pageSize=10', 'changfangsearchById')).toEqual(await search(body))
  })
})

describe('follows and browse records', () => {
  it('lists a followed listing once and counts the follow once', async () => {
    const [listing] = await search({ src: 'clienthome' }, 'page=5&pageSize=1')
    // The second follow also answers 200, but its INSERT OR IGNORE changes no row, so the
    // listing's counter is not raised again. That is why the count below grows by 1 and not by 2.
    for (let i = 0; i < 2; i++) {
      const answer = await app.inject({ method: 'POST', url: api(`changfangguanzhu/${listing.id}`), headers })
      expect(answer.statusCode).toBe(200)
    }
    const followed = (await app.inject({ url: api('changfangguanzhu/'), headers })).json().data
    expect(followed.map((l) => l.id)).toEqual([listing.id])
    expect(followed[0]['收藏次数']).toBe(listing['收藏次数'] + 1)
  })

  it('counts every browse record', async () => {
    // Takes a different listing from the follow test. Unlike follows, browse records are inserted
    // without a duplicate check, so two posts by one user raise the counter by 2.
    const [listing] = await search({ src: 'clienthome' }, 'page=6&pageSize=1')
    await app.inject({ method: 'POST', url: api(`changfangliulan/${listing.id}`), headers })
    await app.inject({ method: 'POST', url: api(`changfangliulan/${listing.id}`), headers })
    const [again] = await search({ src: 'clientsearchByNo', 编号: listing['编号'] })
    expect(again['浏览次数']).toBe(listing['浏览次数'] + 2)
  })

  // An id that is well formed but has no row gives 404, while one that recordId refuses gives 400
  // before the database is asked.
  it.each([
    ['changfangguanzhu/99999', 404],
    ['changfangliulan/99999', 404],
    ['changfangguanzhu/abc', 400],
    ['changfangliulan/-1', 400],
  ])('POST %s answers %i', async (path, status) => {
    const answer = await app.inject({ method: 'POST', url: api(path), headers })
    expect(answer.statusCode).toBe(status)
    expect(answer.json().error).toBeTypeOf('string')
  })
})

describe('demand posts, news, notices and counts', () => {
  it('filters demand posts by 区域 and area class', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: api('qiuzusearch?page=1&pageSize=100'),
      payload: { 区域: '胶州', 面积int: 4, src: 'qiuzu' },
    })
    const data = answer.json().data
    expect(data.length).toBeGreaterThan(0)
    // Area class 4 excludes 6000 and includes 10000, the same bounds rule as for listings.
    expect(data.every((d) => d['区域'] === '胶州' && d['面积'] > 6000 && d['面积'] <= 10000)).toBe(true)
  })

  it('seeds demand posts with every field, with and without photos, paid and not', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: api('qiuzusearch?page=1&pageSize=100'),
      payload: { src: 'qiuzu' },
    })
    const posts = answer.json().data
    expect(posts).toHaveLength(SEED_COUNTS.demands)
    const keys = [
      'id',
      '编号',
      '区域',
      '意向区域',
      '行业',
      '面积',
      '价格',
      '高度',
      '层高',
      '变压器规格',
      '电',
      '办公面积',
      '航车',
      '结构',
      '含税',
      '环评',
      '合租',
      '独院',
      '已交费',
      '照片1',
      '照片2',
      '照片3',
      '照片4',
    ]
    for (const post of posts) for (const key of keys) expect(post[key], key).not.toBeNull()
    // Turns the four photo fields into a pattern: photos in the first and third place only give
    // "x-x-", which proves that gaps between photos are seeded too.
    const photos = (post) => ['照片1', '照片2', '照片3', '照片4'].map((key) => (post[key] ? 'x' : '-')).join('')
    for (const pattern of ['xxxx', 'x-x-', 'x---', '----'])
      expect(
        posts.some((post) => photos(post) === pattern),
        pattern,
      ).toBe(true)
    for (const flag of ['含税', '环评', '合租', '独院', '已交费']) {
      // Comparing with a set of true and false demands that both occur and that the values are
      // real booleans; 1 and 0 would fail.
      expect(new Set(posts.map((post) => post[flag])), flag).toEqual(new Set([true, false]))
    }
    expect(posts.some((post) => post['价格'] === '面议')).toBe(true)
  })

  it.each([
    ['区域', ['城阳', '即墨', '胶州', '市区', '西海岸新区']],
    ['面积int', [1, 2, 3, 4, 5]],
  ])('gives every %s option of the demand pickers its own, non-empty result', async (key, options) => {
    const results = []
    for (const option of options) {
      // The computed key comes last in the payload, so the option replaces the neutral default for
      // its own picker while the other stays at "所有" or 0.
      const answer = await app.inject({
        method: 'POST',
        url: api('qiuzusearch?page=1&pageSize=100'),
        payload: { 区域: '所有', 面积int: 0, [key]: option, src: 'qiuzu' },
      })
      const ids = answer
        .json()
        .data.map((post) => post.id)
        .join()
      expect(ids, String(option)).not.toBe('')
      results.push(ids)
    }
    // The joined ids stand for a result, so two options that select the same posts collapse in the
    // set and make it smaller than the option list.
    expect(new Set(results).size).toBe(options.length)
  })

  it('keeps a contact for an existing demand post and refuses the rest', async () => {
    const post = (data) => app.inject({ method: 'POST', url: api('qiuzuAddContacts'), payload: data })
    expect((await post({ phone: '13900000000', name: '王先生', qiuzuId: 1 })).statusCode).toBe(200)
    expect((await post({ qiuzuId: 1 })).statusCode).toBe(400)
    expect((await post({ phone: '13900000000', qiuzuId: 9999 })).statusCode).toBe(404)
    // Exactly one row shows that the two refused posts stored nothing. It also requires that no
    // earlier test has kept a contact on the shared server.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM demand_contacts').get().n).toBe(1)
  })

  it.each([['12345'], ['+86 139 0000 0000'], ['1390000000'], ['139000000000'], ['12900000000'], ['0532-8888123']])(
    'refuses the contact number %s, which is no mobile number',
    async (phone) => {
      // Counting before the request keeps the check independent of contacts stored by other tests.
      const before = app.db.prepare('SELECT COUNT(*) AS n FROM demand_contacts').get().n
      const answer = await app.inject({
        method: 'POST',
        url: api('qiuzuAddContacts'),
        remoteAddress: '10.3.3.3',
        payload: { phone, qiuzuId: 1 },
      })
      expect(answer.statusCode).toBe(400)
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM demand_contacts').get().n).toBe(before)
    },
  )

  it('keeps only so many contacts from one client address, and takes those of others', async () => {
    // A server of its own keeps these 30 posts from using up the shared server's limit or changing
    // its contact count.
    const server = await freshServer()
    try {
      const post = (remoteAddress) =>
        server.inject({
          method: 'POST',
          url: api('qiuzuAddContacts'),
          remoteAddress,
          payload: { phone: '13900000000', qiuzuId: 1 },
        })
      const statuses = []
      // The posts run one after another, so the accepted ones must come first. The expected list
      // then needs a limit of at most 30, since a larger one would give a negative array length.
      for (let i = 0; i < 30; i++) statuses.push((await post('10.4.4.4')).statusCode)
      const kept = CLIENT_LIMITS.contacts.max
      expect(statuses).toEqual([...Array(kept).fill(200), ...Array(30 - kept).fill(429)])
      expect((await post('10.4.4.5')).statusCode).toBe(200)
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM demand_contacts').get().n).toBe(kept + 1)
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await server.close()
    }
  })

  it('pages news with markup and absolute pictures', async () => {
    const page = (n) => app.inject({ url: api(`News?page=${n}&pageSize=10`) }).then((a) => a.json().data)
    const [first, , , fourth] = await Promise.all([1, 2, 3, 4].map(page))
    expect(first).toHaveLength(10)
    expect(fourth).toHaveLength(4)
    expect(first[0].content).toMatch(/<p>.*<strong>.*<img src="http:\/\/localhost\/static\/img\//)
  })

  it('seeds enough rich articles for a short last page, some with and some without a cover or a source', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => app.inject({ url: api(`News?page=${n}&pageSize=10`) }).then((a) => a.json().data)),
    )
    // The 34 articles fill three pages and leave 4; a page past the end answers an empty list, not
    // an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 4, 0])
    const all = pages.flat()
    expect(new Set(all.map((n) => n.title)).size).toBe(all.length)
    for (const { content } of all) {
      // The first paragraph alone is longer than a card's preview.
      expect(content.match(/^<p>(.*?)<\/p>/)[1].replace(/<[^>]+>/g, '').length).toBeGreaterThan(40)
      expect(content).toMatch(/<(strong|b)>/)
      expect(content).toMatch(/<(ul|ol)><li>/)
      expect(content).toMatch(/<a href="https:\/\/[^"]+">/)
      expect(content).not.toContain('{{')
    }
    const pictures = all.flatMap((n) => [...n.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]))
    expect(pictures.length).toBeGreaterThan(all.length / 2)
    // The set fetches each picture once however many articles share it, and the filter drops the
    // empty covers, which are no valid address.
    for (const address of new Set([...pictures, ...all.map((n) => n.photourl).filter(Boolean)])) {
      const answer = await app.inject({ url: new URL(address).pathname })
      expect(answer.statusCode, address).toBe(200)
    }
    expect(all.filter((n) => n.photourl === '').length).toBeGreaterThan(0)
    expect(all.filter((n) => n.photourl !== '').length).toBeGreaterThan(all.length / 2)
    expect(all.filter((n) => n.source !== '').length).toBeGreaterThan(0)
    expect(all.filter((n) => n.source === '').length).toBeGreaterThan(0)
  })

  it('answers the first 16 notices and the three counts', async () => {
    const notices = (await app.inject({ url: api('Notice?page=1&pageSize=16') })).json().data
    expect(notices).toHaveLength(16)
    expect(notices.every((n) => typeof n.content === 'string' && n.content.length > 0)).toBe(true)
    const counts = (await app.inject({ url: api('fangyuanvisitCount') })).json()
    // The match is on the whole object, so an additional counter in the answer would fail too.
    // Only the listing count is fixed by the seed constants.
    expect(counts).toEqual({
      chengjiaocounter: expect.any(Number),
      fangyuancounter: SEED_COUNTS.listings,
      kehucounter: expect.any(Number),
    })
  })
})
