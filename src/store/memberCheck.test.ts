/*
 * Runs checkMember and readBackAccount against a small in-memory store whose setters are spies
 * that also write their field, so a case can check both the resulting values and which setters
 * ran. Raw answers go through the real readMemberStatus first, so decoding and store updates are
 * tested together. The last group changes the phone while an answer is still pending, to show that
 * the answer is then ignored.
 */
import { describe, expect, it, vi } from 'vitest'
import { readMemberStatus, type MemberStatus } from '../api/decode'
import type { FreeCall } from '../api'
import type { UserStatus } from './state'
import { checkMember, readBackAccount } from './memberCheck'

/**
 * A balance of 20 marks an untouched field: the answers below carry other amounts, so 20
 * afterwards means that setMoneyfrom0 did not take one.
 */
function fakeStore(userStatus: number) {
  const store = {
    userStatus,
    phone: '13800000001' as string | null,
    money: 20,
    freeCall: null as FreeCall,
    updateUserStatus: vi.fn((level: UserStatus) => void (store.userStatus = level)),
    setMoneyfrom0: vi.fn((amount: number) => void (store.money = amount)),
    setFreeCall: vi.fn((value: FreeCall) => void (store.freeCall = value)),
  }
  return store
}

describe('checkMember', () => {
  it.each([0, 1, 3])('sends nothing at level %s', async (level) => {
    const ask = vi.fn()
    await checkMember(fakeStore(level), ask)
    expect(ask).not.toHaveBeenCalled()
  })

  // Each row gives a raw answer and the store afterwards. For a non-member the 500 is ignored and
  // the balance stays 20, yet the free-call state is still taken: 0 is decoded to false, a missing
  // one to null.
  it.each<[string, unknown, { userStatus: number; money: number; freeCall: FreeCall }]>([
    ['a member', { VIP: true, money: 500, FreeCall: false }, { userStatus: 3, money: 500, freeCall: false }],
    [
      'a member, balance as text',
      { VIP: true, money: '88.5', FreeCall: true },
      { userStatus: 3, money: 88.5, freeCall: true },
    ],
    ['a member without a readable balance', { VIP: true, money: 'n/a' }, { userStatus: 3, money: 20, freeCall: null }],
    ['not a member', { VIP: false, money: 500, FreeCall: 0 }, { userStatus: 2, money: 20, freeCall: false }],
    ['an empty answer', {}, { userStatus: 2, money: 20, freeCall: null }],
    ['a member whose balance is blank text', { VIP: true, money: '  ' }, { userStatus: 3, money: 20, freeCall: null }],
    [
      'a member whose balance is not a number at all',
      { VIP: true, money: true },
      { userStatus: 3, money: 20, freeCall: null },
    ],
    ['VIP as text is not a member', { VIP: 'true', money: 500 }, { userStatus: 2, money: 20, freeCall: null }],
    ['an answer that is not an object', 'VIP', { userStatus: 2, money: 20, freeCall: null }],
  ])('level 2, %s', async (_name, answer, after) => {
    const store = fakeStore(2)
    const ask = vi.fn(async () => readMemberStatus(answer))
    await checkMember(store, ask)
    expect(ask).toHaveBeenCalledWith('13800000001')
    expect(store).toMatchObject(after)
  })

  it('a member is raised before the balance is set', async () => {
    const store = fakeStore(2)
    await checkMember(store, async () => readMemberStatus({ VIP: true, money: 1 }))
    // Vitest numbers the calls of its mocks in one shared sequence, so a lower number means an
    // earlier call, even across two spies.
    expect(store.updateUserStatus.mock.invocationCallOrder[0]).toBeLessThan(
      store.setMoneyfrom0.mock.invocationCallOrder[0],
    )
  })

  it('a failed check changes nothing', async () => {
    const store = fakeStore(2)
    await checkMember(store, async () => Promise.reject(new Error('offline')))
    expect(store).toMatchObject({ userStatus: 2, money: 20, freeCall: null })
    // The field was null from the start, so its value alone could not show whether the setter had
    // been called with null.
    expect(store.setFreeCall).not.toHaveBeenCalled()
  })
})

describe('readBackAccount after a credit', () => {
  // The phone had summed 800 on top of 20 locally; the server's figures replace the sum, at any level.
  it.each<[string, number, unknown, { userStatus: number; money: number }]>([
    ['the server holds 800', 1, { VIP: true, money: 800, FreeCall: null }, { userStatus: 3, money: 800 }],
    ['the server holds less than the phone summed', 3, { VIP: true, money: '601' }, { userStatus: 3, money: 601 }],
    ['an answer without a balance', 2, { VIP: true }, { userStatus: 3, money: 820 }],
    ['no answer', 3, new Error('offline'), { userStatus: 3, money: 820 }],
  ])('%s', async (_name, level, answer, after) => {
    const store = fakeStore(level)
    // The local sum, 20 + 800. Where the answer has no balance, or none arrives, this figure has
    // to stay.
    store.money = 820
    await readBackAccount(store, async () =>
      answer instanceof Error ? Promise.reject(answer) : readMemberStatus(answer),
    )
    expect(store).toMatchObject(after)
    expect(store.setFreeCall).not.toHaveBeenCalled()
  })
})

describe('an answer about a user who is no longer signed in', () => {
  // The number is the starting level. checkMember needs 2, since at another level it returns
  // before asking and nothing would be pending.
  it.each<[string, (store: ReturnType<typeof fakeStore>, ask: () => Promise<MemberStatus>) => Promise<void>, number]>([
    ['readBackAccount', (store, ask) => readBackAccount(store, ask), 1],
    ['checkMember', (store, ask) => checkMember(store, ask), 2],
  ])('%s drops it', async (_name, run, level) => {
    const store = fakeStore(level)
    let answer!: (status: MemberStatus) => void
    // The promise executor runs at once, and both functions ask before their first await, so
    // `answer` is assigned by the time `run` returns.
    const done = run(store, () => new Promise((resolve) => (answer = resolve)))
    store.phone = '13900000002'
    answer(readMemberStatus({ VIP: true, money: 199, FreeCall: false }))
    await done
    // Had the answer been applied, the level would be 3 and the balance 199.
    expect(store).toMatchObject({ userStatus: level, money: 20, freeCall: null })
  })
})
