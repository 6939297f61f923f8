// @ts-check
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompress } from '../scripts/precompress.mjs'
import { LONG_LIVED, REVALIDATE } from './clientFiles.js'
import { servedBuild } from './test-support.js'

// A small build: a content-named script and style sheet, a page, a picture under its own name, a tiny file.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'厂房${i}'`).join(',')}]\n`
/**
 * The names under assets/ end in a hyphen and eight characters, the least that HASHED accepts, so
 * they count as content-named; the page and the logo do not. The repeated content gives
 * compression something to gain, and the tiny file leaves it nothing.
 */
const files = {
  'index.html': `<!doctype html><title>Vesmira</title>${'<meta name="x" content="y">'.repeat(60)}`,
  'assets/index-B3x_9kQa.js': script,
  'assets/index-Cq7Lm2Zp.css': `.row{color:#027aff}\n`.repeat(200),
  'static/app/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(80)}</svg>`,
  'assets/tiny-D0a1b2c3.js': 'export {}\n',
}

const { get } = servedBuild(files)
/**
 * Keyed by the second column of the table below; none hands the bytes back unchanged, so one
 * comparison serves every encoding.
 */
const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (body) => body }

describe('the built client', () => {
  // When both are offered, brotli must win over gzip. A missing header has to behave like
  // identity.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('is sent compressed as the browser accepts (%s → %s), and the same underneath', async (accepted, sent) => {
    for (const [url, original] of [
      ['/assets/index-B3x_9kQa.js', script],
      ['/assets/index-Cq7Lm2Zp.css', files['assets/index-Cq7Lm2Zp.css']],
    ]) {
      const answer = await get(url, accepted)
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent)
      // Checked for the plain answer too: without Vary, a shared cache could hand one browser's
      // encoding to another that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i)
      // The type must be that of the original file, not one derived from a .br or .gz ending.
      expect(answer.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/css/)
      // Compressed bytes would be damaged if read as text, hence rawPayload rather than body.
      expect(decode[sent](answer.rawPayload).toString()).toBe(original)
      // The left side counts bytes and the right side characters. The Chinese characters in the
      // script take three bytes each in UTF-8, so for it the bound is stricter than half the
      // file's size.
      if (sent !== 'none') expect(answer.rawPayload.length).toBeLessThan(original.length / 2)
    }
  })

  it.each([
    ['/assets/index-B3x_9kQa.js', LONG_LIVED],
    ['/assets/index-Cq7Lm2Zp.css', LONG_LIVED],
    ['/assets/tiny-D0a1b2c3.js', LONG_LIVED],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/static/app/logo.svg', REVALIDATE],
  ])('keeps %s in the browser’s cache as long as its name says', async (url, cacheControl) => {
    // With br the server may send the .br copy, and the cache rule has to come out the same as for
    // the plain file.
    for (const accepted of ['br', undefined]) {
      const answer = await get(url, accepted)
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['cache-control']).toBe(cacheControl)
    }
  })

  it('sends the page itself compressed too, and a tiny file as it is', async () => {
    // The address / names a folder, so this also covers finding the compressed copy of its index,
    // which depends on the index option being a list.
    expect((await get('/', 'br')).headers['content-encoding']).toBe('br')
    const tiny = await get('/assets/tiny-D0a1b2c3.js', 'br')
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body).toBe(files['assets/tiny-D0a1b2c3.js'])
  })
})

describe('precompress', () => {
  it('writes copies only of text files worth compressing, and only once they are smaller', () => {
    const build = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-build-'))
    try {
      fs.writeFileSync(path.join(build, 'app.js'), script)
      fs.writeFileSync(path.join(build, 'small.css'), '.a{}')
      // 4096 equal bytes would shrink to almost nothing, so only the file's type can keep it out
      // of the result.
      fs.writeFileSync(path.join(build, 'photo.png'), Buffer.alloc(4096, 7))
      // Random bytes do not shrink, so despite the .js name a copy would be no smaller and must
      // not be reported.
      fs.writeFileSync(path.join(build, 'noise.js'), crypto.randomBytes(4096))
      // Base names drop the random temporary folder, and sorting makes the check independent of
      // the order in which copies are written.
      const written = precompress(build)
        .map((file) => path.basename(file))
        .sort()
      expect(written).toEqual(['app.js.br', 'app.js.gz'])
    } finally {
      fs.rmSync(build, { recursive: true, force: true })
    }
  })
})
