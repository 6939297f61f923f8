// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onPushEvent, pushService } from './push'

// The service looks up `JPush` on each call, so a plugin left installed would turn the no-plugin
// test further down into a plugin test.
afterEach(() => vi.unstubAllGlobals())

type Callback = (value: unknown) => void

/**
 * The fake has no `setTags`, `cleanTags`, `stopPush` or `resumePush` unless a test passes them.
 * Overrides are spread last, so they also replace the defaults.
 */
function installJPush(overrides: Record<string, unknown> = {}) {
  const jpush = {
    init: vi.fn(),
    setDebugMode: vi.fn(),
    setBadge: vi.fn(),
    setApplicationIconBadgeNumber: vi.fn(),
    getRegistrationID: vi.fn((onOk: Callback) => onOk('1a0018970aa0d4e5a0c')),
    ...overrides,
  }
  vi.stubGlobal('JPush', jpush)
  return jpush
}

describe('with the JPush plugin', () => {
  it('forwards the plain calls', () => {
    const jpush = installJPush()
    pushService.init()
    pushService.setDebugMode(true)
    pushService.setBadge(0)
    pushService.setApplicationIconBadgeNumber(3)
    expect(jpush.init).toHaveBeenCalledOnce()
    expect(jpush.setDebugMode).toHaveBeenCalledWith(true)
    expect(jpush.setBadge).toHaveBeenCalledWith(0)
    expect(jpush.setApplicationIconBadgeNumber).toHaveBeenCalledWith(3)
  })

  it.each([
    ['an id', '1a0018970aa0d4e5a0c', '1a0018970aa0d4e5a0c'],
    ['no id', undefined, ''],
  ])('resolves the registration ID with %s', async (_case, given, expected) => {
    // An undefined id is not a string, so the service turns it into '' and the promise still
    // resolves.
    installJPush({ getRegistrationID: (onOk: Callback) => onOk(given) })
    await expect(pushService.getRegistrationID()).resolves.toBe(expected)
  })

  it.each([
    ['success', (_r: unknown, onOk: Callback) => onOk({ sequence: 4, tags: ['a'] }), 'resolves'],
    ['error', (_r: unknown, _ok: Callback, onErr: Callback) => onErr({ sequence: 4, code: 6002 }), 'rejects'],
  ] as const)('settles setTags with the plugin %s callback', async (_case, setTags, outcome) => {
    const spy = vi.fn(setTags)
    installJPush({ setTags: spy })
    const result = pushService.setTags({ sequence: 4, tags: ['a'] })
    // The plugin's error object is passed on as it is, not wrapped in an Error, so its `code` can
    // be matched directly.
    await (outcome === 'resolves'
      ? expect(result).resolves.toEqual({ sequence: 4, tags: ['a'] })
      : expect(result).rejects.toMatchObject({ code: 6002 }))
    // Only the first argument is compared; the other two are the promise's own resolve and reject
    // functions.
    expect(spy.mock.calls[0][0]).toEqual({ sequence: 4, tags: ['a'] })
  })

  it('clears the tags with cleanTags, or with an empty tag set on a plugin without it', async () => {
    const cleanTags = vi.fn((_r: unknown, onOk: Callback) => onOk({ sequence: 5 }))
    // Installed beside `cleanTags` so that a needless fall back to `setTags` would show up as a
    // call.
    const unused = vi.fn()
    installJPush({ cleanTags, setTags: unused })
    await expect(pushService.cleanTags(5)).resolves.toEqual({ sequence: 5 })
    expect(cleanTags.mock.calls[0][0]).toEqual({ sequence: 5 })
    expect(unused).not.toHaveBeenCalled()

    const setTags = vi.fn((_r: unknown, onOk: Callback) => onOk({ sequence: 6 }))
    // This replaces the whole fake, so `cleanTags` is gone and the service goes through its own
    // `setTags`: sequence 6 becomes `{ sequence: 6, tags: [] }`.
    installJPush({ setTags })
    await expect(pushService.cleanTags(6)).resolves.toEqual({ sequence: 6 })
    expect(setTags.mock.calls[0][0]).toEqual({ sequence: 6, tags: [] })
  })

  it('stops and resumes the service, and ignores a plugin without them', () => {
    const stopPush = vi.fn()
    const resumePush = vi.fn()
    installJPush({ stopPush, resumePush })
    pushService.stopPush()
    pushService.resumePush()
    expect(stopPush).toHaveBeenCalledOnce()
    expect(resumePush).toHaveBeenCalledOnce()
    // The bare fake has neither method, so the optional calls in the service skip them; the comma
    // expression runs both in one go.
    installJPush()
    expect(() => (pushService.stopPush(), pushService.resumePush())).not.toThrow()
  })
})

// Nothing is installed here. The promises must still settle, or a caller awaiting them would hang:
// the registration ID as '', the tag calls as undefined.
it('is a quiet no-op without the plugin', async () => {
  expect(() => {
    pushService.init()
    pushService.setDebugMode(false)
    pushService.setBadge(1)
    pushService.setApplicationIconBadgeNumber(1)
  }).not.toThrow()
  await expect(pushService.getRegistrationID()).resolves.toBe('')
  await expect(pushService.setTags({ sequence: 0, tags: [] })).resolves.toBeUndefined()
  await expect(pushService.cleanTags(0)).resolves.toBeUndefined()
  expect(() => (pushService.stopPush(), pushService.resumePush())).not.toThrow()
})

it('hands the document event, payload fields on it, to the handler until removed', () => {
  const handler = vi.fn()
  const remove = onPushEvent('jpush.receiveNotification', handler)
  // Builds a new event for each call and sets `alert` on the event object itself, where the
  // handler reads it, rather than under `detail`.
  const fire = () =>
    document.dispatchEvent(Object.assign(new Event('jpush.receiveNotification'), { alert: '新房源 编号A2019050101' }))
  fire()
  // Another event name must not reach the handler. With the second `fire` coming after `remove`,
  // only the first of the three dispatches counts, hence exactly one call.
  document.dispatchEvent(new Event('jpush.openNotification'))
  remove()
  fire()
  expect(handler).toHaveBeenCalledOnce()
  expect(handler.mock.calls[0][0].alert).toBe('新房源 编号A2019050101')
})
