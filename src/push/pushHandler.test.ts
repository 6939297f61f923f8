import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPushHandler, type PushEventName, type PushHandlerDeps } from './pushHandler'

/**
 * The overrides are spread last and replace whole entries: a test that overrides `push` has to
 * supply all its methods, not just the one it cares about.
 */
function setup(platform = 'Android', overrides: Partial<PushHandlerDeps> = {}) {
  // Plugin calls and the icon badge share one list in call order, so a test can check the order
  // between different methods, such as `init` before `stopPush`.
  const calls: Array<[string, ...unknown[]]> = []
  const listeners = new Map<PushEventName, (event: unknown) => void>()
  const timers: Array<{ ms: number; run: () => void }> = []
  let ready: (() => void) | null = null
  const routed: string[] = []
  const warnings: unknown[][] = []
  const logs: unknown[][] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  const deps: PushHandlerDeps = {
    push: {
      init: record('init'),
      setDebugMode: record('setDebugMode'),
      // Has to return a promise, because the handler chains `then` on the result; the tag methods
      // below are async for the same reason, as the handler chains `catch` on them.
      getRegistrationID: async () => {
        calls.push(['getRegistrationID'])
        return 'reg-1'
      },
      setBadge: record('setBadge'),
      setApplicationIconBadgeNumber: record('setApplicationIconBadgeNumber'),
      setTags: async (request) => void calls.push(['setTags', request]),
      cleanTags: async (sequence) => void calls.push(['cleanTags', sequence]),
      stopPush: record('stopPush'),
      resumePush: record('resumePush'),
    },
    // The map holds one listener per event name; a second registration under the same name would
    // replace the first.
    onPushEvent: (name, listener) => void listeners.set(name, listener),
    onDeviceReady: (callback) => void (ready = callback),
    platformName: () => platform,
    setIconBadge: record('iconBadge'),
    route: async (number) => void routed.push(number),
    log: { log: (...args: unknown[]) => void logs.push(args), warn: (...args: unknown[]) => void warnings.push(args) },
    // Nothing waits for real time: a test reads `ms` and calls `run` itself.
    later: (run, ms) => void timers.push({ ms, run }),
    debugMode: true,
    ...overrides,
  }
  // A saved badge of 3 differs from the handler's own starting count of 0, so a test can tell an
  // untouched store from one that was written.
  const store = { badge: 3, pushNotification: [] as string[] }
  const fakeStore = {
    setBadge: (n: number) => void (store.badge = n),
    setPushNotification: (t: string) => void store.pushNotification.push(t),
  }
  const handler = createPushHandler(deps)
  handler.start()
  // An event without a listener is silently ignored, so a mistyped or not yet registered name
  // shows up only as a missing effect.
  const fire = (name: PushEventName, event: unknown) => listeners.get(name)?.(event)
  const deviceReady = () => ready?.()
  const only = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1))
  return { handler, calls, only, fire, deviceReady, timers, routed, warnings, logs, store, fakeStore, listeners }
}

const androidNote = (alert: string) => ({ title: 'Vesmira', alert, extras: {} })
const iosNote = (alert: string) => ({ aps: { alert, badge: 1, sound: 'default' } })

describe('start-up', () => {
  it('listens for the three push events at once and the registration id only when the device is ready', () => {
    const t = setup()
    // Sorted because the map keeps the order of registration, which is not part of what is tested.
    expect([...t.listeners.keys()].sort()).toEqual([
      'jpush.openNotification',
      'jpush.receiveMessage',
      'jpush.receiveNotification',
    ])
    t.deviceReady()
    expect(t.listeners.has('jpush.receiveRegistrationId')).toBe(true)
  })

  it.each([
    ['Android', false],
    ['iOS', true],
  ])('on %s starts the service in debug mode; resets the icon badge number: %s', (platform, resets) => {
    const t = setup(platform)
    t.deviceReady()
    // Holds while reminders are on; with reminders off, `stopPush` would come between these two
    // calls.
    expect(t.calls.slice(0, 2)).toEqual([['init'], ['setDebugMode', true]])
    expect(t.only('setApplicationIconBadgeNumber')).toEqual(resets ? [[0]] : [])
  })

  it('leaves debug mode off when the build asks for none', () => {
    const t = setup('Android', { debugMode: false })
    t.deviceReady()
    expect(t.only('setDebugMode')).toEqual([[false]])
  })

  it('asks for the registration id after 1000 ms and logs it', async () => {
    const t = setup()
    t.deviceReady()
    expect(t.only('getRegistrationID')).toEqual([])
    expect(t.timers.map((x) => x.ms)).toEqual([1000])
    t.timers[0].run()
    // The id is logged from a promise callback, which runs only after `run` has returned.
    await vi.waitFor(() => expect(t.logs).toContainEqual(['push: registration id', 'reg-1']))
  })
})

describe('counting', () => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    t = setup('Android')
    t.handler.attachStore(t.fakeStore)
  })

  it('two notifications count 2 on every badge and keep both texts in order', () => {
    t.fire('jpush.receiveNotification', androidNote('第一条'))
    t.fire('jpush.receiveNotification', androidNote('第二条'))
    expect(t.only('setBadge')).toEqual([[1], [2]])
    expect(t.only('iconBadge')).toEqual([[1], [2]])
    expect(t.store).toEqual({ badge: 2, pushNotification: ['第一条', '第二条'] })
  })

  it('an opened notification lowers the count everywhere, never below 0', () => {
    t.fire('jpush.receiveNotification', androidNote('a'))
    t.fire('jpush.openNotification', androidNote('a'))
    t.fire('jpush.openNotification', androidNote('a'))
    // The first opening gives 1 - 1 = 0, the second is clamped from -1 to 0 and still reported. No
    // start-up reset is mixed in, since the device was never reported ready.
    expect(t.only('setApplicationIconBadgeNumber')).toEqual([[0], [0]])
    expect(t.only('iconBadge')).toEqual([[1], [0], [0]])
    expect(t.store.badge).toBe(0)
  })

  it('starts from 0 whatever badge was saved', () => {
    t.fire('jpush.receiveMessage', { message: '消息' })
    // The handler's own count goes from 0 to 1 and overwrites the saved 3; the two are not added.
    expect(t.store).toEqual({ badge: 1, pushNotification: ['消息'] })
  })

  it('keeps the saved badge until the first event', () => {
    expect(t.store.badge).toBe(3)
    t.fire('jpush.openNotification', androidNote('no number'))
    // Lowering a count of 0 leaves it at 0, but that 0 is still committed and replaces the saved
    // 3.
    expect(t.store).toEqual({ badge: 0, pushNotification: [] })
  })
})

describe('payloads by platform', () => {
  // The message events carry both keys, so the recorded text shows which one the platform selects.
  it.each([
    ['Android', 'jpush.receiveNotification', androidNote('通知'), '通知'],
    ['iOS', 'jpush.receiveNotification', iosNote('通知'), '通知'],
    ['Android', 'jpush.receiveMessage', { message: 'M', content: 'C' }, 'M'],
    ['iOS', 'jpush.receiveMessage', { message: 'M', content: 'C' }, 'C'],
  ] as const)('%s %s records %j', (platform, name, event, text) => {
    const t = setup(platform)
    t.handler.attachStore(t.fakeStore)
    t.fire(name, event)
    expect(t.store.pushNotification).toEqual([text])
  })

  it.each([
    ['iOS', 'jpush.receiveNotification', { alert: 'no aps' }],
    ['Android', 'jpush.receiveNotification', {}],
    ['Android', 'jpush.receiveMessage', undefined],
    ['iOS', 'jpush.receiveMessage', { message: 'only android key' }],
  ] as const)('a %s %s without its field is logged, not counted, and the handler goes on', (platform, name, event) => {
    const t = setup(platform)
    t.handler.attachStore(t.fakeStore)
    t.fire(name, event)
    // The text is extracted before the count is raised, so a payload that throws leaves both badge
    // and texts as they were.
    expect(t.store).toEqual({ badge: 3, pushNotification: [] })
    expect(t.warnings).toHaveLength(1)
    t.fire('jpush.receiveMessage', platform === 'Android' ? { message: 'next' } : { content: 'next' })
    expect(t.store).toEqual({ badge: 1, pushNotification: ['next'] })
  })

  it('an iOS notification opened without aps still lowers the count and opens nothing', () => {
    const t = setup('iOS')
    t.handler.attachStore(t.fakeStore)
    t.fire('jpush.receiveNotification', iosNote('x'))
    t.fire('jpush.openNotification', { alert: 'x' })
    // Opening lowers the count from 1 to 0 before the text is read, so the missing `aps` stops
    // only the search for a listing.
    expect(t.store.badge).toBe(0)
    expect(t.routed).toEqual([])
    expect(t.warnings).toHaveLength(1)
  })
})

describe('opening', () => {
  it.each([
    ['a number', '新房源 编号AB12345678 已上线', ['AB12345678']],
    ['a short number', '编号AB1234', []],
    ['a number broken by a line', '编号AB1234\n5678', []],
    ['no number', '今日新增厂房', []],
  ])('a notification with %s opens %j', async (_case, alert, routed) => {
    const t = setup('Android')
    t.handler.attachStore(t.fakeStore)
    t.fire('jpush.openNotification', androidNote(alert))
    // Gives pending promise callbacks a turn, so that an empty `routed` is not merely checked too
    // early.
    await Promise.resolve()
    expect(t.routed).toEqual(routed)
    expect(t.store.pushNotification).toEqual([])
  })

  it('a failed lookup is logged and nothing else happens', async () => {
    const t = setup('Android', { route: () => Promise.reject(new Error('lookup failed')) })
    t.fire('jpush.openNotification', androidNote('编号AB12345678'))
    // No store is attached here, so the badge just waits inside the handler and the rejected
    // lookup is the one source of a warning. It arrives asynchronously, hence the wait.
    await vi.waitFor(() => expect(t.warnings).toHaveLength(1))
  })
})

describe('a tapped entry of the message list', () => {
  it.each([
    ['a number', '城阳新房源 编号AB12345678', ['AB12345678']],
    ['no number', '今日新增厂房', []],
    ['a number broken by a line', '编号AB12\n345678', []],
  ])('with %s lowers the count on every badge and opens %j', async (_case, text, routed) => {
    const t = setup('iOS')
    t.handler.attachStore(t.fakeStore)
    t.fire('jpush.receiveNotification', iosNote(text))
    t.fire('jpush.receiveNotification', iosNote('另一条'))
    t.handler.openFromText(text)
    await Promise.resolve()
    expect(t.routed).toEqual(routed)
    // Two notifications bring the count to 2 and the tap lowers it to 1; only the last call
    // matters, whatever was reported before.
    expect(t.only('setApplicationIconBadgeNumber').slice(-1)).toEqual([[1]])
    expect(t.only('iconBadge').slice(-1)).toEqual([[1]])
    // Tapping does not remove the entry: both texts stay in the store, and only the badge changes.
    expect(t.store).toEqual({ badge: 1, pushNotification: [text, '另一条'] })
  })

  it('tapped again lowers the count again, never below 0, and opens the listing again', async () => {
    const t = setup('Android')
    t.handler.attachStore(t.fakeStore)
    t.fire('jpush.receiveNotification', androidNote('编号AB12345678'))
    for (let tap = 0; tap < 3; tap += 1) t.handler.openFromText('编号AB12345678')
    await Promise.resolve()
    // One notification raises the count to 1; the three taps then report 0 each, since the handler
    // does not remember which entries were already read.
    expect(t.only('iconBadge')).toEqual([[1], [0], [0], [0]])
    expect(t.store.badge).toBe(0)
    expect(t.routed).toEqual(['AB12345678', 'AB12345678', 'AB12345678'])
  })
})

it('keeps counting and recording when every native call fails', () => {
  // Throws at once instead of returning a rejected promise, so the handler's `try` blocks are
  // tested and not its `catch` callbacks.
  const broken = () => {
    throw new Error('no plugin')
  }
  const t = setup('iOS', {
    push: {
      init: broken,
      setDebugMode: broken,
      getRegistrationID: broken,
      setBadge: broken,
      setApplicationIconBadgeNumber: broken,
      setTags: broken,
      cleanTags: broken,
      stopPush: broken,
      resumePush: broken,
    },
    setIconBadge: broken,
  })
  t.handler.attachStore(t.fakeStore)
  t.deviceReady()
  t.fire('jpush.receiveNotification', iosNote('一'))
  t.fire('jpush.receiveNotification', iosNote('二'))
  t.fire('jpush.openNotification', iosNote('二'))
  t.handler.setTags(['城阳'])
  t.handler.clearTags()
  t.handler.setReminders(false)
  // The count still runs 1, 2, 1 because each badge call is caught on its own, before the commit
  // to the store that follows it.
  expect(t.store).toEqual({ badge: 1, pushNotification: ['一', '二'] })
})

describe('tags', () => {
  it('clears the tags at sign-out with the next sequence number', () => {
    const t = setup()
    t.handler.setTags(['城阳'])
    t.handler.clearTags()
    t.handler.setTags(['即墨'])
    // Setting and clearing draw from the same counter, so the clear takes 1 and the next set gets
    // 2. A separate counter for either would repeat numbers.
    expect(t.calls.map((c) => c.slice(0, 2))).toEqual([
      ['setTags', { sequence: 0, tags: ['城阳'] }],
      ['cleanTags', 1],
      ['setTags', { sequence: 2, tags: ['即墨'] }],
    ])
  })

  it('passes sequence numbers growing from 0 and does not wait for the answer', () => {
    const t = setup()
    t.handler.setTags(['城阳', '1000_3000平'])
    t.handler.setTags(['即墨', '10000平以上'])
    // Checked without awaiting anything: both requests have gone out before the promise of the
    // first could settle.
    expect(t.only('setTags')).toEqual([
      [{ sequence: 0, tags: ['城阳', '1000_3000平'] }],
      [{ sequence: 1, tags: ['即墨', '10000平以上'] }],
    ])
  })
})

describe('message reminders', () => {
  // Reduces the calls to the names that start, stop or resume the service, leaving out debug mode
  // and badge calls.
  const switched = (t: ReturnType<typeof setup>) =>
    t.calls.filter((c) => c[0] === 'stopPush' || c[0] === 'resumePush' || c[0] === 'init').map((c) => c[0])

  it.each([
    ['off before the device is ready: starts stopped', false, 'before', ['init', 'stopPush']],
    ['off once it runs: stops at once', false, 'after', ['init', 'stopPush']],
    ['on, as by default: never stopped', true, 'before', ['init']],
    ['on once it runs: nothing to resume', true, 'after', ['init']],
  ] as const)('saved %s', (_, saved, attached, expected) => {
    const t = setup()
    // Attached first, the saved switch is only remembered, and start-up sends `stopPush` right
    // after `init`. Attached later, the service already runs and is stopped by `attachStore`
    // itself. Both paths must give the same list.
    if (attached === 'before') t.handler.attachStore({ ...t.fakeStore, pushReminders: saved })
    t.deviceReady()
    if (attached === 'after') t.handler.attachStore({ ...t.fakeStore, pushReminders: saved })
    expect(switched(t)).toEqual(expected)
  })

  it('stops and resumes the running service as the switch moves, once per change', () => {
    const t = setup()
    t.deviceReady()
    for (const on of [false, false, true, true, false]) t.handler.setReminders(on)
    // Five settings give three calls after `init`: the repeated `false` and the repeated `true`
    // equal the current state and return early.
    expect(switched(t)).toEqual(['init', 'stopPush', 'resumePush', 'stopPush'])
  })
})

it('commits what arrived before the store was attached', () => {
  const t = setup('Android')
  t.fire('jpush.receiveNotification', androidNote('early'))
  expect(t.store.badge).toBe(3)
  t.handler.attachStore(t.fakeStore)
  // The count of 1 and its text waited in the handler, and attaching the store wrote both at once.
  expect(t.store).toEqual({ badge: 1, pushNotification: ['early'] })
})

it('an attached store without any event keeps its saved badge', () => {
  const t = setup()
  t.handler.attachStore(t.fakeStore)
  // With no event there is no waiting badge to commit, so the handler's initial 0 must not
  // overwrite the saved 3.
  expect(t.store.badge).toBe(3)
})
