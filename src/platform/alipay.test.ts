/*
 * Checks that a payment attempt resolves with the plugin's result whichever callback brings it,
 * and rejects when there is no plugin. The stub on the global `cordova` answers as soon as it is
 * called. Globals are restored after each test, which is why the last one finds no plugin.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { payWithAlipay } from './alipay'

afterEach(() => vi.unstubAllGlobals())

type Callback = (value: unknown) => void

function installAlipay(answer: 'ok' | 'err', raw: unknown) {
  const pay = vi.fn((_order: string, onOk: Callback, onErr: Callback) => (answer === 'ok' ? onOk(raw) : onErr(raw)))
  vi.stubGlobal('cordova', { plugins: { alipay: { payment: pay } } })
  return pay
}

it('resolves a completed payment with its result', async () => {
  const pay = installAlipay('ok', { resultStatus: '9000', result: '{}', memo: '' })
  await expect(payWithAlipay('app_id=1&sign=x')).resolves.toEqual({ resultStatus: '9000', result: '{}', memo: '' })
  expect(pay.mock.calls[0][0]).toBe('app_id=1&sign=x')
})

// The status always comes out as text: the number 9000 becomes '9000', and a bare string is not
// parsed but gives an empty status.
it.each([
  ['pending on the success callback', 'ok', { resultStatus: '8000' }, { resultStatus: '8000' }],
  ['cancelled', 'err', { resultStatus: '6001', memo: '用户中途取消' }, { resultStatus: '6001', memo: '用户中途取消' }],
  ['a numeric 9000 on the error callback', 'err', { resultStatus: 9000 }, { resultStatus: '9000' }],
  ['a result that is not an object', 'ok', 'resultStatus={9000}', { resultStatus: '' }],
] as const)(
  'resolves with the result when %s, for the caller to read its status',
  async (_case, answer, raw, result) => {
    installAlipay(answer, raw)
    await expect(payWithAlipay('order')).resolves.toEqual(result)
  },
)

it('rejects without the plugin', async () => {
  await expect(payWithAlipay('order')).rejects.toThrow()
})
