/*
 * Browser-test harness. Import `test` and `expect` from here instead of '@playwright/test':
 *
 *   import { test, expect } from './fixtures'
 *
 *   test('opens the search', async ({ page, server, fakes }) => {
 *     await fakes.configure({ wechatInstalled: true })  // before page.goto: the answers of the plugin fakes
 *     await page.goto('/')                              // baseURL is server.url
 *     await fakes.fire('backbutton')                    // a document event, as the bridge fires it
 *     expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(0)
 *   })
 *
 * What every test gets:
 * - `page` at 390x844, zh-CN, touch (use `tap()`), with the app built once per run by the global setup
 *   (`vite build` into a temporary folder; `E2E_SKIP_BUILD=1` serves dist/ from the last `npm run build`).
 * - `server`: { url, databasePath } of a development listing server started for this test file
 *   (LISTING_SERVER_MODE=test, DEV_SMS_CODE=1234, a fresh temporary database). Tests of one file share it, in
 *   order; `test.use({ serverPerTest: true })` gives each test its own; `test.use({ mapKeyBuild: true })` serves
 *   the build that has a map key (testMapKey in global-setup.ts), `phoneBuild: true` the phone build (its
 *   index.html loads cordova.js; the tests through the native bridge, e2e/phone/fixtures.ts, use it and set
 *   `pluginFakes: false`, which leaves out the plugin globals below). Its /dev/ endpoints are on:
 *   `await request.get(server.url + 'dev/codes')`.
 * - `fakes`: the phone's plugin globals, faked at their JavaScript interface (e2e/fakes/plugins.ts):
 *   window.cordova (InAppBrowser, plugins.notification.badge, plugins.SecureStorage, plugins.alipay),
 *   window.device, window.JPush, window.Wechat (Type, Scene), window.plugins.CallNumber, navigator.app.exitApp.
 *   `deviceready` fires on document after load (sticky, as Cordova's is); with `deviceReady: false` the test
 *   fires it itself: `fakes.fire('deviceready')`.
 *   - `fakes.configure({...})`: answers of the fakes (see FakeConfig). Takes effect on the next navigation and,
 *     when a page is already open, at once. Calls whose outcome matters (WeChat, Alipay, CallNumber,
 *     JPush.setTags) throw unless configured; start-up calls (JPush.init, getRegistrationID, badge, secure
 *     storage, InAppBrowser.open, exitApp, and JPush.cleanTags, stopPush, resumePush) are answered by default.
 *   - `fakes.calls(name?)`: the calls recorded in the current document, e.g. calls('Wechat.share') ->
 *     [{ name, args }]. Callbacks show as '[function]', stored secrets as '[value]'. Recording restarts with
 *     each page load.
 *   - `fakes.fire(name, payload?)`: dispatch a document event, payload fields copied onto the event
 *     (fire('backbutton'), fire('jpush.receiveNotification', { title, alert, extras })).
 *   - `fakes.openUrl(url)`: calls window.handleOpenURL(url), as the custom-URL-scheme plugin does.
 *   - `fakes.secureStorage()`: the secure storage's entries (survive reloads, like a keychain).
 *   Any call a fake was not set up for fails the test when it ends, even if the app caught the throw.
 *   The fakes are installed on the test's `page` only; a page opened with context.newPage() has none.
 * - `policyViolations`: the app runs under the content security policy of its build, and whatever the policy
 *   blocks in the page or its frames fails the test when it ends. A test that provokes a violation on purpose
 *   takes what it expects out of this list: `policyViolations.splice(0)`.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { test as base, expect, type Page } from '@playwright/test'
import { installPluginFakes, mergeFakeConfig, type FakeCall, type FakeConfig } from './fakes/plugins'

export { expect }
export type { FakeCall, FakeConfig }

export interface ListingServer {
  /** Base URL with a closing slash, e.g. http://localhost:41234/ */
  url: string
  databasePath: string
}

export interface Fakes {
  configure(config: FakeConfig): Promise<void>
  calls(name?: string): Promise<FakeCall[]>
  fire(name: string, payload?: Record<string, unknown>): Promise<void>
  openUrl(url: string): Promise<void>
  secureStorage(): Promise<Record<string, string>>
}

const root = path.resolve(import.meta.dirname, '..')

/** A started listing server; `stop` ends it and removes its database. */
export interface RunningServer extends ListingServer {
  stop(): Promise<void>
}

export const devSmsCode = '1234'

/** A listing server of its own with a fresh database, serving this run's build or the build in `clientDir`. */
export async function startServer(clientDir = process.env.E2E_CLIENT_DIR): Promise<RunningServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vesmira-e2e-'))
  const databasePath = path.join(dir, 'listings.db')
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'e2e', 'listing-server.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_PATH: databasePath,
      LISTING_SERVER_MODE: 'test',
      DEV_SMS_CODE: devSmsCode,
      E2E_CLIENT_DIR: clientDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stderr?.on('data', (chunk) => (output += String(chunk)))
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`listing server did not start in 30 s\n${output}`)), 30_000)
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      output += `${line}\n`
      const found = /Vesmira listing server: (http:\/\/\S+)/.exec(line)
      if (found) {
        clearTimeout(timer)
        resolve(found[1].endsWith('/') ? found[1] : `${found[1]}/`)
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`listing server exited with ${code}\n${output}`))
    })
  })
  return {
    url,
    databasePath,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** An init script that keeps the text of every toast the document shows in window.__toastsShown (see toastShown
 * in support.ts): a toast closes by itself after two seconds, which a busy machine may let pass before a test
 * looks at the screen. Every test's `page` has it. */
export function recordToasts() {
  const shown: string[] = []
  Object.assign(window, { __toastsShown: shown })
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        for (const toast of node.matches('.toast') ? [node] : node.querySelectorAll('.toast'))
          shown.push(toast.textContent?.trim() ?? '')
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

async function pageIsOpen(page: Page): Promise<boolean> {
  return page.url().startsWith('http')
}

function makeFakes(page: Page): Fakes {
  return {
    async configure(config) {
      await page.addInitScript(mergeFakeConfig, config)
      if (await pageIsOpen(page)) {
        await page.evaluate(mergeFakeConfig, config)
        if (config.secureStorage) {
          await page.evaluate(
            (entries) => sessionStorage.setItem('__fakes.secureStorage', JSON.stringify(entries)),
            config.secureStorage,
          )
        }
      }
    },
    async calls(name) {
      const calls = await page.evaluate(() => window.__fakeCalls ?? [])
      return name === undefined ? calls : calls.filter((call) => call.name === name)
    },
    async fire(name, payload) {
      await page.evaluate(([n, p]) => window.__fakeFire(n, p), [name, payload] as const)
    },
    async openUrl(url) {
      await page.evaluate((u) => {
        const open = (window as unknown as { handleOpenURL?: (url: string) => void }).handleOpenURL
        if (typeof open !== 'function') throw new Error('window.handleOpenURL is not installed')
        open(u)
      }, url)
    },
    async secureStorage() {
      return page.evaluate(
        () => JSON.parse(sessionStorage.getItem('__fakes.secureStorage') ?? '{}') as Record<string, string>,
      )
    },
  }
}

/** The fixtures every browser test gets. */
export interface TestFixtures {
  server: ListingServer
  fakes: Fakes
  serverPerTest: boolean
  mapKeyBuild: boolean
  phoneBuild: boolean
  pluginFakes: boolean
  policyViolations: string[]
}

/** The fixtures a worker shares between its tests. */
export interface WorkerFixtures {
  fileServer: { get(file: string, clientDir: string | undefined): Promise<RunningServer> }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverPerTest: [false, { option: true }],
  // Serves the build made with a map key (global-setup.ts), whose map tab loads the map script.
  mapKeyBuild: [false, { option: true }],
  // Serves the phone build (index.html loads cordova.js), for the tests through the native bridge (e2e/phone/).
  phoneBuild: [false, { option: true }],
  // The plain plugin globals; the tests through the native bridge load the plugins' own JavaScript instead.
  pluginFakes: [true, { option: true }],

  // One server per test file: started when the worker reaches a new file, stopped when it moves on.
  fileServer: [
    async ({}, use) => {
      let current: { file: string; server: Promise<RunningServer> } | undefined
      await use({
        async get(file, clientDir) {
          const key = `${file}\n${clientDir}`
          if (current?.file !== key) {
            const previous = current
            current = {
              file: key,
              server: (async () => {
                if (previous) await (await previous.server).stop()
                return startServer(clientDir)
              })(),
            }
          }
          return current.server
        },
      })
      if (current) await (await current.server).stop()
    },
    { scope: 'worker' },
  ],

  server: async ({ fileServer, serverPerTest, mapKeyBuild, phoneBuild }, use, testInfo) => {
    const clientDir = phoneBuild
      ? process.env.E2E_CLIENT_DIR_PHONE
      : mapKeyBuild
        ? process.env.E2E_CLIENT_DIR_MAP_KEY
        : process.env.E2E_CLIENT_DIR
    if (serverPerTest) {
      const own = await startServer(clientDir)
      await use({ url: own.url, databasePath: own.databasePath })
      await own.stop()
      return
    }
    const shared = await fileServer.get(testInfo.file, clientDir)
    await use({ url: shared.url, databasePath: shared.databasePath })
  },

  baseURL: async ({ server }, use) => {
    await use(server.url)
  },

  // Automatic: every test runs the phone build, with the plugin globals present, whether it names `fakes` or not.
  fakes: [
    async ({ page, pluginFakes }, use) => {
      await page.addInitScript(recordToasts)
      if (!pluginFakes) {
        await use(makeFakes(page))
        return
      }
      const reported: string[] = []
      await page.exposeBinding('__fakeReport', (_source, _kind: string, message: string) => {
        reported.push(message)
      })
      await page.addInitScript(installPluginFakes)
      await use(makeFakes(page))
      expect(reported, 'calls the plugin fakes were not set up for').toEqual([])
    },
    { auto: true },
  ],

  // Automatic: a change that needs more than the policy allows fails here and has to say so in the policy.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      await page.exposeBinding('__policyViolation', (_source, violation: string) => void violations.push(violation))
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __policyViolation?: (violation: string) => void }).__policyViolation
            report?.(
              `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline part'} in ${event.documentURI}`,
            )
          },
          true,
        )
      })
      await use(violations)
      expect(violations, 'what the content security policy blocked').toEqual([])
    },
    { auto: true },
  ],
})
