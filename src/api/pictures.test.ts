/*
 * Tests the moving of picture addresses from the base a server names to the one its client uses.
 * The first two groups pass hand-built answers straight to the function, covering what moves, what
 * stays and which bases are refused. The last case goes through a client over a fake fetch, which
 * shows that the list call applies the move itself.
 */
import { describe, expect, it } from 'vitest'
import { rebasePictures } from './pictures'
import { apiAnswering } from './testing'

const server = 'http://localhost:8080/static/img/'
const client = 'http://127.0.0.1:8080/static/img/'

describe('rebasePictures', () => {
  it('moves every picture field and the pictures inside markup onto the client picurl, and nothing else', () => {
    // 位置 starts with the server's base but is in neither field list, so it stays. The cdn address
    // sits in a picture field but has another origin, and the null record must come back as null,
    // not as an empty copy.
    const answer = {
      picurl: server,
      page: 2,
      data: [
        { id: 1, 照片1: `${server}a.svg`, 照片2: '', 照片3: `${server}c.svg`, 照片4: null, 位置: `${server}x` },
        { id: 2, 照片1: 'https://cdn.example.cn/static/img/b.jpg' },
        {
          title: 'n',
          photourl: `${server}n.svg`,
          content: `<p><img src="${server}p.svg"><img src="${server}q.svg"></p>`,
        },
        null,
      ],
    }
    // Taken before the call, since comparing only the result would not show a change made to the
    // input records.
    const before = JSON.stringify(answer)
    expect(rebasePictures(answer, client)).toEqual({
      picurl: server,
      page: 2,
      data: [
        { id: 1, 照片1: `${client}a.svg`, 照片2: '', 照片3: `${client}c.svg`, 照片4: null, 位置: `${server}x` },
        { id: 2, 照片1: 'https://cdn.example.cn/static/img/b.jpg' },
        {
          title: 'n',
          photourl: `${client}n.svg`,
          content: `<p><img src="${client}p.svg"><img src="${client}q.svg"></p>`,
        },
        null,
      ],
    })
    expect(JSON.stringify(answer)).toBe(before)
  })

  it.each<[string, unknown]>([
    ['no picurl (a server that names none)', undefined],
    ['an empty picurl, which would prefix every text', ''],
    ['a picurl without a closing slash', 'http://localhost:8080/static/img'],
    ['a picurl that is no web address', 'javascript:alert(1)//'],
    ['a picurl that is not text', 42],
    ['the client picurl itself', client],
  ])('leaves the records as they are with %s', (_, picurl) => {
    // Were the base without its closing slash accepted, the first address would end in img//a.svg,
    // with the slash left over after the cut.
    const answer = { picurl, data: [{ 照片1: `${server}a.svg` }, { 照片1: `${client}b.svg` }] }
    expect(rebasePictures(answer, client).data).toEqual(answer.data)
  })

  it('is applied to the list answers of the client built with a picurl', async () => {
    const json = { picurl: 'https://srv.test/static/img/', data: [{ 照片1: 'https://srv.test/static/img/a.svg' }] }
    const api = apiAnswering(() => Response.json(json), 'https://other.test/static/img/')
    const answer = await api.changfangsearch({ page: 1, pageSize: 10 }, { src: 'clienthome' })
    expect(answer.data).toEqual([{ 照片1: 'https://other.test/static/img/a.svg' }])
  })
})
