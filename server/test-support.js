// @ts-check
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { precompress } from '../scripts/precompress.mjs'
import { buildServer } from './app.js'

/** The fixed verification code of the test servers. */
export const TEST_CODE = '2468'

/**
 * The path of an endpoint.
 * @param {string} endpoint
 */
export function api(endpoint) {
  return `/factory/1.0.0/${endpoint}`
}

// A server on its own temporary database; close() also removes the database.
/**
 * @param {import('./app.js').ServerOptions} [options]
 */
export async function freshServer(options = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-server-'))
  const app = await buildServer({
    databasePath: path.join(dir, 'test.db'),
    mode: 'test',
    devSmsCode: TEST_CODE,
    clientDir: path.join(dir, 'no-client'),
    ...options,
  })
  app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }))
  return app
}

/**
 * A server of the tests of one file that serves `files` (path in the build -> content) as a built client, with the
 * copies the build compresses beside them: `get(url, encoding)` asks it for one, `app()` is the server itself.
 * @param {Record<string, string>} files
 */
export function servedBuild(files) {
  /** @type {string} */
  let dir
  /** @type {import('./types').App} */
  let app
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-build-'))
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
      fs.writeFileSync(path.join(dir, name), content)
    }
    precompress(dir)
    app = await freshServer({ clientDir: dir })
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  return {
    app: () => app,
    /** @param {string} url @param {string} [encoding] */
    get: (url, encoding) => app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} }),
  }
}

// Codes and logins are limited per client address; a test that signs many numbers in gives each its own address,
// as many phones would have.
/**
 * A client address of the test's own for a number.
 * @param {string} phone
 */
export function clientOf(phone) {
  const digits = phone.slice(-6)
  return `10.${Number(digits.slice(0, 2))}.${Number(digits.slice(2, 4))}.${Number(digits.slice(4, 6))}`
}

/**
 * Signs a number in with the fixed code; the Authorization header of its session.
 * @param {import('./types').App} app
 * @param {string} phone
 * @returns {Promise<{ authorization: string }>}
 */
export async function signIn(app, phone) {
  const remoteAddress = clientOf(phone)
  const sent = await app.inject({ method: 'POST', url: api(`getVerifyCode?phone=${phone}`), remoteAddress })
  if (sent.statusCode !== 200) throw new Error(`code request failed: ${sent.body}`)
  const answer = await app.inject({
    method: 'POST',
    url: api('login'),
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `grant_type=password&clientId=clientapp&username=${phone}&password=${TEST_CODE}`,
  })
  if (answer.statusCode !== 200) throw new Error(`login failed: ${answer.body}`)
  return { authorization: `Bearer ${answer.json().access_token}` }
}
