// @ts-check
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const main = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.js')
const started = []

// Runs server/main.js with the given settings; resolves with the printed address, or with the exit code.
function start(settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-main-'))
  // The child gets only PATH, its own database and the given settings. Inheriting the full
  // environment would let a PORT or DEV_SMS_CODE from the developer's shell change the results.
  const child = spawn(process.execPath, [main], {
    env: { PATH: process.env.PATH, DATABASE_PATH: path.join(dir, 'main.db'), ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push({ child, dir })
  let output = ''
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk) => {
      // Output may arrive in pieces, so the pattern is tried on everything gathered so far, not on
      // the single chunk.
      output += chunk
      const found = /Vesmira listing server: (\S+)/.exec(output)
      if (found) resolve({ url: found[1] })
    })
    child.stderr.on('data', (chunk) => (output += chunk))
    // A promise settles once: for a server that has printed its address, the exit caused by the
    // later kill changes nothing.
    child.on('exit', (code) => resolve({ code, output }))
  })
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a later test does not clean up
  // the same child again.
  for (const { child, dir } of started.splice(0)) {
    child.kill()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

describe('server/main.js settings', () => {
  it('serves on the PORT given, in the mode given, with the fixed code', async () => {
    // Port 0 avoids a clash with a server already running; the real port comes from the printed
    // address.
    const { url } = await start({ PORT: '0', LISTING_SERVER_MODE: 'test', DEV_SMS_CODE: '1357' })
    expect(url).toMatch(/^http:\/\/localhost:\d+\/$/)
    expect((await fetch(`${url}factory/1.0.0/getVerifyCode?phone=13800000009`, { method: 'POST' })).status).toBe(200)
    expect(await (await fetch(`${url}dev/codes`)).json()).toEqual([expect.objectContaining({ code: '1357' })])
  })

  it('turns the development endpoints off in production', async () => {
    const { url } = await start({ PORT: '0', LISTING_SERVER_MODE: 'production' })
    expect((await fetch(`${url}dev/codes`)).status).toBe(404)
  })

  it.each([
    [{ PORT: 'http' }, /PORT must be a port number/],
    [{ PORT: '0', LISTING_SERVER_MODE: 'staging' }, /LISTING_SERVER_MODE must be one of/],
    [{ PORT: '0', DEV_SMS_CODE: '12' }, /DEV_SMS_CODE must be four digits/],
    [{ PORT: '0', PUBLIC_ORIGIN: 'ftp://fang.example.cn' }, /PUBLIC_ORIGIN must be/],
  ])('refuses the settings %j', async (settings, message) => {
    const { code, output } = await start(settings)
    expect(code).toBe(1)
    expect(output).toMatch(message)
  })
})
