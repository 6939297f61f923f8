/*
 * Checks the WeChat wrappers against a fake `Wechat` global whose methods answer at once through
 * their callbacks. Each test installs only the members it needs, and the global is removed
 * afterwards, so a test that installs nothing runs without the plugin. The wrappers read the
 * plugin when called, which lets one test run the same call before and after installing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWechatInstalled, sendPaymentRequest, shareToTimeline } from './wechat'

afterEach(() => vi.unstubAllGlobals())

type Callback = (value?: unknown) => void
/**
 * The wrapper reads these numbers from the plugin object, so a share to Moments must arrive with
 * scene 1 and type 7.
 */
const Scene = { SESSION: 0, TIMELINE: 1 }
const Type = { IMAGE: 4, WEBPAGE: 7 }

function installWechat(members: Record<string, unknown>) {
  vi.stubGlobal('Wechat', { Scene, Type, ...members })
}

/**
 * Both follow the plugin's argument order: parameters, success callback, error callback.
 */
const succeed = (_params: unknown, onOk: Callback) => onOk()
const fail = (_params: unknown, _onOk: Callback, onErr: Callback) => onErr('用户点击取消并返回')

describe('isWechatInstalled', () => {
  it.each([
    { answer: 'true', isInstalled: (onOk: Callback) => onOk(true), expected: true },
    { answer: 'false', isInstalled: (onOk: Callback) => onOk(false), expected: false },
    { answer: '1', isInstalled: (onOk: Callback) => onOk(1), expected: true },
    { answer: 'an error', isInstalled: (_onOk: Callback, onErr: Callback) => onErr('no'), expected: false },
  ])('takes $answer as installed: $expected', async ({ isInstalled, expected }) => {
    // Only `true` and the number 1 count as installed; an error resolves to false and does not
    // reject.
    installWechat({ isInstalled })
    await expect(isWechatInstalled()).resolves.toBe(expected)
  })

  it('is false without the plugin', async () => {
    await expect(isWechatInstalled()).resolves.toBe(false)
  })
})

describe('shareToTimeline', () => {
  it('shares a web page to Moments', async () => {
    const share = vi.fn(succeed)
    installWechat({ share })
    await shareToTimeline({ title: '标题', description: '描述', webpageUrl: 'https://example.com/shareForWechat.html' })
    expect(share.mock.calls[0][0]).toEqual({
      message: {
        title: '标题',
        description: '描述',
        media: { type: Type.WEBPAGE, webpageUrl: 'https://example.com/shareForWechat.html' },
      },
      scene: Scene.TIMELINE,
    })
  })
})

describe('sendPaymentRequest', () => {
  it("passes the server's answer through unchanged", async () => {
    const pay = vi.fn(succeed)
    installWechat({ sendPaymentRequest: pay })
    const answer = { partnerid: '1', prepayid: 'wx1', sign: 'S' }
    await sendPaymentRequest(answer)
    // `toBe` compares identity, so even an equal copy of the server's answer would fail.
    expect(pay.mock.calls[0][0]).toBe(answer)
  })
})

it.each([
  ['share', () => shareToTimeline({ title: 't', description: 'd', webpageUrl: 'u' })],
  ['payment', () => sendPaymentRequest({})],
])('a %s rejects on the plugin error and without the plugin', async (_case, run) => {
  // No plugin is installed yet, so this rejects before any callback exists; the second run reaches
  // the fake and rejects through its error callback.
  await expect(run()).rejects.toThrow()
  installWechat({ share: fail, sendPaymentRequest: fail })
  await expect(run()).rejects.toThrow()
})
