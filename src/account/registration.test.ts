/*
 * Checks the text rules of the registration form, then the two requests its screen can make: a
 * code and the token exchange. setup wraps every dependency so that it writes to one events list;
 * comparing the whole list pins the calls, their arguments and their order at once. The server
 * side is played by plain promises, by the token decoder, or by an api client over a canned
 * response. requestCode returns before its request settles, so those tests wait for a timer before
 * they look.
 */
import { describe, expect, it } from 'vitest'
import { readToken } from '../api/decode'
import { ApiFailure } from '../api/http'
import { apiAnswering } from '../api/testing'
import {
  canRegister,
  createRegistration,
  isValidCode,
  isValidPhone,
  registerTexts,
  type RegisterDeps,
} from './registration'

describe('phone check', () => {
  // The second digit decides: 13 to 19 pass, 10 to 12 fail. The other rows show that the match
  // covers the whole text, so a country code, a leading space or a twelfth digit is refused rather
  // than skipped.
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15912345678', true],
    ['17000000000', true],
    ['18999999999', true],
    ['16612345678', true],
    ['19912345678', true],
    ['16012345678', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('code check', () => {
  // Leading zeros count, since the code stays text. Full-width digits fail because \d matches
  // ASCII 0 to 9 only.
  it.each([
    ['1234', true],
    ['0000', true],
    ['0123', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['１２３４', false],
    ['', false],
  ])('%j → %s', (code, valid) => {
    expect(isValidCode(code)).toBe(valid)
  })
})

it.each([
  ['13812345678', '1234', true],
  ['13812345678', '123', false],
  ['12012345678', '1234', false],
  ['', '', false],
])('registering with %j and %j is allowed: %s', (phone, code, allowed) => {
  expect(canRegister(phone, code)).toBe(allowed)
})

// The exchange as the api hands it over: the server's answer read through the token decoder.
const answering = (answer: unknown) => async () => readToken(answer)

/**
 * The request wrappers record a call before passing it on, so one that is later rejected still
 * appears in the list. By default the code request succeeds.
 */
function setup(login: RegisterDeps['login'], getVerifyCode: RegisterDeps['getVerifyCode'] = async () => {}) {
  const events: unknown[][] = []
  const deps: RegisterDeps = {
    getVerifyCode: (phone) => {
      events.push(['getVerifyCode', phone])
      return getVerifyCode(phone)
    },
    login: (u, p) => {
      events.push(['login', u, p])
      return login(u, p)
    },
    setToken: (t) => void events.push(['setToken', t]),
    updateUserStatus: (l) => void events.push(['updateUserStatus', l]),
    setPhone: (p) => void events.push(['setPhone', p]),
    showToast: (text, ms) => void events.push(['toast', text, ms]),
    openProfile: () => void events.push(['openProfile']),
  }
  return { flow: createRegistration(deps), events }
}

/**
 * A function, so that the rejected promise is made only when called; one made up front and never
 * used would count as an unhandled rejection.
 */
const refused = () => Promise.reject(new Error('status 400'))

describe('registering', () => {
  it('stores token, level and phone in this order, then toasts for 5000 ms and opens the profile', async () => {
    const { flow, events } = setup(answering({ access_token: 'tok', token_type: 'bearer' }))
    expect(await flow.register('13812345678', '0123')).toBe('done')
    expect(events).toEqual([
      ['login', '13812345678', '0123'],
      ['setToken', 'tok'],
      ['updateUserStatus', 1],
      ['setPhone', '13812345678'],
      ['toast', registerTexts.done, 5000],
      ['openProfile'],
    ])
  })

  // register stops on null or a rejection and tests nothing else about the token, so the
  // empty-token row relies on readToken not letting '' through.
  it.each<[string, RegisterDeps['login']]>([
    ['the server refuses', refused],
    ['no answer comes', () => Promise.reject(new TypeError('network'))],
    ['the answer has no token', answering({ token_type: 'bearer' })],
    ['the token is empty', answering({ access_token: '' })],
  ])('fails with the 1000 ms toast and stores nothing when %s', async (_case, login) => {
    const { flow, events } = setup(login)
    expect(await flow.register('13812345678', '1234')).toBe('failed')
    expect(events.slice(1)).toEqual([['toast', registerTexts.failed, 1000]])
  })

  it.each([
    ['', ''],
    ['13812345678', '123'],
    ['13812345678', '12a4'],
    ['12012345678', '1234'],
    ['+8613812345678', '1234'],
  ])('sends nothing for %j / %j', async (phone, code) => {
    const { flow, events } = setup(answering({ access_token: 'tok' }))
    expect(await flow.register(phone, code)).toBe('invalid')
    expect(events).toEqual([['toast', registerTexts.invalid, 2000]])
  })

  it('ignores taps while the exchange is out, and takes them again once it is answered', async () => {
    let answer: (token: string | null) => void = () => {}
    // Each login call puts its own resolver in answer, so the test decides when the exchange ends.
    const { flow, events } = setup(() => new Promise((resolve) => (answer = resolve)))
    const first = flow.register('13812345678', '1234')
    expect(await flow.register('13812345678', '1234')).toBe('busy')
    answer(readToken({}))
    expect(await first).toBe('failed')
    // This login never settles, so it is not awaited. register reaches deps.login without an await
    // before it, which puts the event in the list before the next line runs: two logins, as the
    // busy tap made none.
    flow.register('13812345678', '1234')
    expect(events.filter((e) => e[0] === 'login')).toHaveLength(2)
  })
})

describe('requesting a code', () => {
  it.each(['', '1381234567', '12012345678', '+8613812345678'])(
    'does not send %j, and says it was not sent',
    async (phone) => {
      const { flow, events } = setup(refused)
      expect(flow.requestCode(phone)).toBe(false)
      // Promise callbacks run before the timer fires, so a toast from a rejected request would be
      // in the list by now.
      await new Promise((r) => setTimeout(r))
      expect(events).toEqual([])
    },
  )

  it.each([
    ['a JSON object', '{"success":true}'],
    ['plain text', '验证码已发送'],
    ['an empty body', ''],
  ])('says nothing when the server sends the code and answers with %s', async (_name, body) => {
    // getVerifyCode runs over a canned answer here, so if it failed on a body that is empty or not
    // JSON, a toast would follow the request in the list.
    const api = apiAnswering(() => new Response(body, { status: 200 }))
    const { flow, events } = setup(refused, api.getVerifyCode)
    flow.requestCode('13812345678')
    await new Promise((r) => setTimeout(r, 10))
    expect(events).toEqual([['getVerifyCode', '13812345678']])
  })

  it('tells a refused request with the 2000 ms toast', async () => {
    const { flow, events } = setup(refused, refused)
    flow.requestCode('13812345678')
    await new Promise((r) => setTimeout(r))
    expect(events).toEqual([
      ['getVerifyCode', '13812345678'],
      ['toast', registerTexts.codeRefused, 2000],
    ])
  })

  it('sends a mobile number and says nothing on success', async () => {
    const { flow, events } = setup(refused, async () => undefined)
    expect(flow.requestCode('19912345678')).toBe(true)
    await new Promise((r) => setTimeout(r))
    expect(events).toEqual([['getVerifyCode', '19912345678']])
  })

  // 429 and 500 share the outcome 'busy' and only the status tells them apart: 429 gives the
  // too-often text, 500 the general refusal.
  it.each([
    ['too many requests (429)', new ApiFailure('busy', 429), registerTexts.codeTooOften],
    ['no answer', new ApiFailure('noAnswer'), registerTexts.codeNoAnswer],
    ['a refusal (400)', new ApiFailure('refused', 400), registerTexts.codeRefused],
    ['a sign-in asked for (401)', new ApiFailure('unauthorised', 401), registerTexts.codeRefused],
    ['a server fault (500)', new ApiFailure('busy', 500), registerTexts.codeRefused],
    ['any other error', new Error('boom'), registerTexts.codeRefused],
  ])('tells %s with its 2000 ms toast', async (_case, failure, text) => {
    const { flow, events } = setup(refused, () => Promise.reject(failure))
    flow.requestCode('13812345678')
    await new Promise((r) => setTimeout(r))
    expect(events).toEqual([
      ['getVerifyCode', '13812345678'],
      ['toast', text, 2000],
    ])
  })
})
