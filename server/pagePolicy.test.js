// @ts-check
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { api, freshServer, servedBuild } from './test-support.js'

// A small build whose page carries its policy as the build writes it, and the VR screen's frame page.
const metaPolicy = "default-src 'self'; script-src 'self' https://webapi.amap.com; object-src 'none'; base-uri 'none'"
/**
 * The meta tag keeps the form `META_POLICY` matches, `http-equiv` directly before `content` and
 * both in double quotes; in another form `appPagePolicy` would fall back to `frame-ancestors`
 * alone and the first two rows below would fail.
 */
const files = {
  'index.html': `<!doctype html><meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${metaPolicy}" /><title>Vesmira</title>${'<p>厂房</p>'.repeat(80)}`,
  'vr-frame.html': `<!doctype html><title>VR看房</title><script>/* the frame */</script>${'<!-- -->'.repeat(80)}`,
  'assets/index-B3x_9kQa.js': `export const rows = [${'1,'.repeat(400)}]\n`,
}

const build = servedBuild(files)
const { get } = build

describe('the pages of the built client', () => {
  it.each([
    ['/', `${metaPolicy}; frame-ancestors 'self'`],
    ['/index.html', `${metaPolicy}; frame-ancestors 'self'`],
    ['/vr-frame.html', "sandbox allow-scripts; frame-ancestors 'self'"],
  ])('send %s with its policy, compressed or not', async (url, policy) => {
    // A compressed copy must not lose the policy: `clientFilePolicies` strips a final `.br` or
    // `.gz` before it compares names, so `index.html.br` counts as `index.html`.
    for (const accepted of ['br', 'gzip', undefined]) {
      const answer = await get(url, accepted)
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-security-policy']).toBe(policy)
    }
  })

  it('give the frame page no same-origin rights: its policy sandboxes it with scripts alone', async () => {
    const policy = String((await get('/vr-frame.html')).headers['content-security-policy'])
    // Splits the policy into directives and each directive into words; without the trim, a
    // directive after a semicolon would start with an empty word and not be found by its name.
    const sandbox = policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name === 'sandbox')
    // The exact comparison makes any further token fail, above all `allow-same-origin`, which
    // would give the frame page the app's origin back.
    expect(sandbox).toEqual(['sandbox', 'allow-scripts'])
  })

  it('send the other files without a page policy', async () => {
    expect((await get('/assets/index-B3x_9kQa.js')).headers['content-security-policy']).toBeUndefined()
  })

  it('still refuse framing when the build wrote no policy into its page', async () => {
    // The directory still needs an index.html, because `clientFilePolicies` reads that file and
    // `readFileSync` throws when it is missing.
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-policy-bare-'))
    fs.writeFileSync(path.join(bare, 'index.html'), '<!doctype html><title>Vesmira</title>')
    const server = await freshServer({ clientDir: bare })
    try {
      expect((await server.inject({ url: '/' })).headers['content-security-policy']).toBe("frame-ancestors 'self'")
    } finally {
      // Runs even when the expectation fails, and closes the server before the directory it serves
      // is removed.
      await server.close()
      fs.rmSync(bare, { recursive: true, force: true })
    }
  })
})

describe('every answer', () => {
  // The rows mix successes with refusals and errors because the headers are set in an `onRequest`
  // hook, before any handler decides the outcome.
  it.each([
    ['the page', { url: '/' }, 200],
    ['a bundled script', { url: '/assets/index-B3x_9kQa.js' }, 200],
    ['a picture', { url: '/static/img/wutu.jpg' }, 200],
    ['the shared page', { url: '/shareForWechat.html' }, 200],
    ['a list', { url: api('News?page=1&pageSize=1') }, 200],
    ['a refusal', { method: /** @type {const} */ ('POST'), url: api('IsKeHuVIP') }, 401],
    ['an unknown address', { url: '/nothing/here' }, 404],
    ['a bad request', { method: /** @type {const} */ ('POST'), url: api('getVerifyCode?phone=1') }, 400],
  ])('%s is sent with nosniff and a strict referrer policy', async (_, request, status) => {
    const answer = await build.app().inject(request)
    // The status is checked first, so a row cannot pass on another kind of answer than the one it
    // names.
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('strict-origin')
  })
})
