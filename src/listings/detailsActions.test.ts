import { describe, expect, it } from 'vitest'
import { ApiFailure } from '../api/http'
import { apiAnswering } from '../api/testing'
import type { FreeCall } from '../api'
import { createDetailsActions, type DetailsDeps } from './detailsActions'

/**
 * An empty object means a logged-in user with WeChat installed, the free call not yet earned, and
 * a share and a follow that succeed.
 */
interface Options {
  token?: string | null
  freeCall?: FreeCall
  installed?: boolean
  shareFails?: boolean
  updateAnswer?: () => Promise<FreeCall>
  followFails?: unknown
  follow?: (id: string | number) => Promise<void>
}

function setup(options: Options = {}) {
  const log: string[] = []
  // The actions read this through `deps.freeCall()`, so a value set during a share is seen by the
  // next read.
  let freeCall: FreeCall = options.freeCall ?? null
  const deps: DetailsDeps = {
    // Tests for undefined instead of using `??`, because an explicit null means logged out and
    // must not turn into 'tok'.
    token: () => (options.token === undefined ? 'tok' : options.token),
    freeCall: () => freeCall,
    setFreeCall: (value) => {
      freeCall = value
      log.push(`freeCall ${String(value)}`)
    },
    follow: (id) => {
      // Logged before the outcome is known, so a follow that fails still leaves its 'follow 42'
      // line.
      log.push(`follow ${String(id)}`)
      if (options.follow) return options.follow(id)
      return options.followFails ? Promise.reject(options.followFails) : Promise.resolve()
    },
    followed: (id) => log.push(`followed ${String(id)}`),
    updateFreeCallStatus: (value) => {
      log.push(`updateFreeCallStatus ${String(value)}`)
      // By default the server answers false, the value that freeCallKind reads as granted.
      return options.updateAnswer ? options.updateAnswer() : Promise.resolve(false)
    },
    isWechatInstalled: () => Promise.resolve(options.installed ?? true),
    shareToTimeline: (share) => {
      log.push(`share ${share.title} ${share.description} ${share.webpageUrl}`)
      return options.shareFails ? Promise.reject(new Error('cancelled')) : Promise.resolve()
    },
    openInAppBrowser: (url) => log.push(`browser ${url}`),
    dial: (phone) => log.push(`dial ${phone}`),
    // The duration is added just when one is given, which is how the 5000 of the reward toast
    // shows up in the log.
    toast: (text, duration) => log.push(`toast ${text}${duration ? ` ${duration}` : ''}`),
    alert: (text) => log.push(`alert ${text}`),
    shareurl: 'https://example.com/shareForWechat.html',
    hotline: '053200000000',
  }
  return { actions: createDetailsActions(deps), log, freeCall: () => freeCall }
}

/**
 * The log line of one share: title and description from shareMessage, then the shareurl given in
 * setup.
 */
const shared = 'share 找厂房 就来Vesmira，720度在线观看真实房源 描述 https://example.com/shareForWechat.html'

describe('share to Moments', () => {
  it('without WeChat: an alert and no share', async () => {
    const { actions, log } = setup({ installed: false })
    await actions.share()
    expect(log).toEqual(['alert 对不起，您没有安装微信。'])
  })

  it('first successful share earns the free call from the server answer', async () => {
    const { actions, log, freeCall } = setup()
    await actions.share()
    // The reward toast comes before the server is asked, and the state is set last, from the
    // answer.
    expect(log).toEqual([
      shared,
      'toast 分享成功，恭喜获得最高价值599元拨打房东电话一次。 5000',
      'updateFreeCallStatus false',
      'freeCall false',
    ])
    expect(freeCall()).toBe(false)
  })

  it.each<[string, Options]>([
    ['cancelled share', { shareFails: true }],
    ['already granted', { freeCall: false }],
    ['already used', { freeCall: true }],
  ])('%s: nothing beyond the share', async (_name, options) => {
    const { actions, log } = setup(options)
    await actions.share()
    // A cancelled share returns from its catch; with false or 0 granted and true used, the kind is
    // not 'notEarned', so neither reward nor request follows.
    expect(log).toEqual([shared])
  })

  it('a failed grant leaves the state unearned', async () => {
    // The rejection happens before setFreeCall is reached, so the state stays null and a later
    // share can earn the call.
    const { actions, freeCall } = setup({ updateAnswer: () => Promise.reject(new Error('down')) })
    await actions.share()
    expect(freeCall()).toBeNull()
  })

  it.each([
    ['a page of markup', '<html>ok</html>'],
    ['an empty body', ''],
  ])('a grant answered with %s leaves the state unearned', async (_name, body) => {
    // Status 200 alone must not grant the call: with a body that holds no usable state, the value
    // has to stay null.
    const api = apiAnswering(() => new Response(body, { status: 200 }))
    const { actions, freeCall } = setup({ updateAnswer: () => api.updateFreeCallStatus(false) })
    await actions.share()
    expect(freeCall()).toBeNull()
  })
})

describe('follow', () => {
  // Failures stay silent, so their log ends at the request. The last case shows that a 2xx status
  // is enough for a follow, whatever its body.
  it.each<[string, Options, string[]]>([
    ['not logged in', { token: null }, ['toast 请先登录，再关注房源。']],
    ['logged in', {}, ['follow 42', 'toast 已添加到关注列表', 'followed 42']],
    ['no answer: silent', { followFails: new ApiFailure('noAnswer') }, ['follow 42']],
    ['error status: silent', { followFails: new ApiFailure('busy', 500) }, ['follow 42']],
    [
      'a 2xx answer that is not JSON still follows',
      { follow: apiAnswering(() => new Response('关注成功', { status: 200 })).follow },
      ['follow 42', 'toast 已添加到关注列表', 'followed 42'],
    ],
  ])('%s', async (_name, options, expected) => {
    const { actions, log } = setup(options)
    await actions.guanzhu({ id: 42 })
    expect(log).toEqual(expected)
  })
})

describe('panorama and agent line', () => {
  it.each<[string, string | undefined, string]>([
    ['available', 'https://vr.example.com/t/abc', 'browser https://vr.example.com/t/abc'],
    ['not shot yet', '', 'toast VR拍摄中，敬请期待~'],
    ['missing', undefined, 'toast VR拍摄中，敬请期待~'],
  ])('VR %s', (_name, vr, expected) => {
    const { actions, log } = setup()
    // An empty VR text counts as missing, so it gives the toast and opens no browser.
    actions.vrclicked({ id: 1, VR: vr })
    expect(log).toEqual([expected])
  })

  it('the agent line dials the hotline without a login', () => {
    const { actions, log } = setup({ token: null })
    actions.callAgent()
    expect(log).toEqual(['dial 053200000000'])
  })
})
