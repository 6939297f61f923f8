/*
 * Checks that a number is dialled through the `CallNumber` plugin where there is one, and through
 * a `tel:` address otherwise. The stub answers at once, on the callback the test chose.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { callNumber } from './dialler'

afterEach(() => vi.unstubAllGlobals())

function installCallNumber(answer: 'ok' | 'err') {
  const plugin = {
    callNumber: vi.fn((onOk: (v: unknown) => void, onErr: (v: unknown) => void) =>
      answer === 'ok' ? onOk('OK') : onErr('error'),
    ),
  }
  vi.stubGlobal('plugins', { CallNumber: plugin })
  return plugin
}

it('dials through the plugin, bypassing the app chooser', async () => {
  const plugin = installCallNumber('ok')
  await callNumber('053288880000;0000')
  expect(plugin.callNumber).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), '053288880000;0000', true)
})

it('rejects when the plugin refuses', async () => {
  installCallNumber('err')
  await expect(callNumber('13800000000')).rejects.toThrow()
})

it('navigates to tel: without the plugin', async () => {
  // A plain object replaces `location`, so the assigned address can be read back and nothing
  // navigates.
  const location = { href: 'http://localhost/' }
  vi.stubGlobal('location', location)
  await callNumber('053288880000;0000')
  expect(location.href).toBe('tel:053288880000;0000')
})
