/*
 * Checks that a handler given to setOpenUrlHandler becomes the global handleOpenURL and receives
 * the URL as it came, removing the global afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { setOpenUrlHandler } from './urlScheme'

afterEach(() => Reflect.deleteProperty(globalThis, 'handleOpenURL'))

it('installs the global that the URL-scheme plugin calls', () => {
  const handler = vi.fn()
  setOpenUrlHandler(handler)
  ;(globalThis as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL('vesmirac:///search/')
  expect(handler).toHaveBeenCalledWith('vesmirac:///search/')
})
