// @ts-check
// The vendors' keys as phone:prepare takes them from the environment.
import assert from 'node:assert/strict'
import { it } from 'node:test'
import { keyPlaceholders, phoneKeys } from './plugins.mjs'

it('uses a named placeholder for each key not set (or blank) and says which', () => {
  const { values, placeholders } = phoneKeys({ JPUSH_APP_KEY: 'a1b2c3', WECHAT_APP_ID: '  ' })
  assert.deepEqual(values, {
    JPUSH_APP_KEY: 'a1b2c3',
    WECHAT_APP_ID: keyPlaceholders.WECHAT_APP_ID,
    ALIPAY_APP_ID: keyPlaceholders.ALIPAY_APP_ID,
  })
  assert.deepEqual(Object.keys(placeholders), ['WECHAT_APP_ID', 'ALIPAY_APP_ID'])
})

// A key ends up in a URL scheme, a manifest attribute and a command line.
for (const value of ['wx1"/><evil', 'wx 1', '-wx1', 'ali/..']) {
  it(`refuses a key with characters no key has: ${JSON.stringify(value)}`, () => {
    assert.throws(() => phoneKeys({ WECHAT_APP_ID: value }), /WECHAT_APP_ID/)
  })
}
