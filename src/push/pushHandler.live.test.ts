// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

/**
 * One spy outlives the module resets, so its calls are cleared before each test. The mock below
 * reaches it through an arrow function because `vi.mock` is hoisted above this declaration and
 * must not read it before it has a value.
 */
const route = vi.fn(async (_number: string) => {})
vi.mock('../listings/routeByNumber.live', () => ({ route: (number: string) => route(number) }))

function installPhone(platform: 'Android' | 'iOS') {
  const jpush = {
    init: vi.fn(),
    setDebugMode: vi.fn(),
    getRegistrationID: vi.fn(),
    setBadge: vi.fn(),
    setApplicationIconBadgeNumber: vi.fn(),
    setTags: vi.fn(),
  }
  const badge = { set: vi.fn() }
  vi.stubGlobal('JPush', jpush)
  vi.stubGlobal('device', { platform })
  vi.stubGlobal('cordova', { plugins: { notification: { badge } } })
  return { jpush, badge }
}

// As the plugin fires them: a document event with the payload's fields on the event itself.
function fire(name: string, fields: Record<string, unknown> = {}) {
  // Dispatching is synchronous: the listeners have run by the time this returns, so the tests can
  // assert right after a `fire`.
  document.dispatchEvent(Object.assign(new Event(name), fields))
}

async function startHandler() {
  // Forgets the loaded module, so that the import below builds a handler whose count and tag
  // sequence begin at 0 again.
  vi.resetModules()
  const { pushHandler } = await import('./pushHandler.live')
  const store = { setBadge: vi.fn(), setPushNotification: vi.fn() }
  // `start` must come before `deviceready`, since it registers the callback for it and a plain
  // document event is not repeated for late listeners.
  pushHandler.start()
  pushHandler.attachStore(store)
  fire('deviceready')
  return { pushHandler, store }
}

// Each test loads a fresh handler; the listeners of the previous one must not hear its events.
const added: Array<[string, EventListenerOrEventListenerObject]> = []
/**
 * Kept before the spy replaces the method; a direct call from inside the mock would call the mock
 * again.
 */
const addEventListener = document.addEventListener.bind(document)
beforeEach(() => {
  route.mockClear()
  vi.spyOn(document, 'addEventListener').mockImplementation((name, listener, options) => {
    if (listener) added.push([name, listener])
    addEventListener(name, listener, options)
  })
})
afterEach(() => {
  // `splice(0)` hands over the recorded pairs and empties the list in one step, so the next test
  // starts with none.
  for (const [name, listener] of added.splice(0)) document.removeEventListener(name, listener)
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

it.each([
  ['Android', (text: string) => ({ title: 'Vesmira', alert: text, extras: {} }), [[1]]],
  ['iOS', (text: string) => ({ aps: { alert: text, badge: 1, sound: 'default' } }), [[0], [1]]],
] as const)(
  'on %s the plugin events reach the store and an opened one its listing',
  async (platform, note, iconNumbers) => {
    const { jpush, badge } = installPhone(platform)
    const { store } = await startHandler()
    expect(jpush.init).toHaveBeenCalledOnce()
    expect(jpush.setDebugMode).toHaveBeenCalledWith(true)

    fire('jpush.receiveNotification', note('城阳新房源 编号CY10000207'))
    fire('jpush.receiveNotification', note('即墨新房源'))
    fire('jpush.openNotification', note('城阳新房源 编号CY10000207'))

    expect(store.setPushNotification.mock.calls).toEqual([['城阳新房源 编号CY10000207'], ['即墨新房源']])
    expect(store.setBadge.mock.calls).toEqual([[1], [2], [1]])
    expect(jpush.setBadge.mock.calls).toEqual([[1], [2]])
    // Only iOS resets the number at start-up, hence its leading 0. Opening one of two
    // notifications then reports 2 - 1 = 1 on both platforms.
    expect(jpush.setApplicationIconBadgeNumber.mock.calls).toEqual(iconNumbers)
    expect(badge.set.mock.calls).toEqual([[1], [2], [1]])
    expect(route).toHaveBeenCalledWith('CY10000207')
  },
)

it.each([
  ['a development build', true],
  ['a production build', false],
])('%s starts the push service with debug mode %s', async (_build, debug) => {
  // Must precede `startHandler`, because `import.meta.env.DEV` is read once, while the handler's
  // module is evaluated.
  vi.stubEnv('DEV', debug)
  const { jpush } = installPhone('Android')
  await startHandler()
  expect(jpush.setDebugMode.mock.calls).toEqual([[debug]])
})

it('hands the tags to the plugin with growing sequence numbers', async () => {
  const { jpush } = installPhone('Android')
  const { pushHandler } = await startHandler()
  pushHandler.setTags(['城阳', '1000_3000平'])
  pushHandler.setTags(['即墨', '10000平以上'])
  expect(jpush.setTags.mock.calls.map((call) => call[0])).toEqual([
    { sequence: 0, tags: ['城阳', '1000_3000平'] },
    { sequence: 1, tags: ['即墨', '10000平以上'] },
  ])
})
