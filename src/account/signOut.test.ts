/*
 * Drives sign-out with dependencies that write their names to one log, so the order of the steps
 * can be compared directly. The server call races against a wait that the test controls, which
 * lets a silent server be tested without real time passing. The cases cover consent, refusal by
 * the server or the user, and a double tap.
 */
import { describe, expect, it } from 'vitest'
import { createSignOut, logoutWaitMs, signOutTexts, type SignOutDeps } from './signOut'

type Logout = 'ok' | 'refused' | 'never'

function setUp({ confirmed = true, logout = 'ok' as Logout } = {}) {
  const log: string[] = []
  let releaseWait = () => {}
  const deps: SignOutDeps = {
    confirm: async (text) => {
      log.push(`confirm ${text}`)
      return confirmed
    },
    logout: () => {
      log.push('logout')
      if (logout === 'ok') return Promise.resolve()
      if (logout === 'refused') return Promise.reject(new Error('500'))
      // A promise that stays pending, so the wait alone can end the race.
      return new Promise(() => {})
    },
    forgetUser: () => log.push('forgetUser'),
    clearPushTags: () => log.push('clearPushTags'),
    backToFrame: () => log.push('backToFrame'),
    wait: (ms) =>
      new Promise((resolve) => {
        log.push(`wait ${ms}`)
        releaseWait = resolve
      }),
  }
  // Wrapped in a function so that the variable is read when called: wait replaces the initial
  // empty function later, during signOut.
  return { log, flow: createSignOut(deps), releaseWait: () => releaseWait() }
}

describe('sign-out', () => {
  it.each<[string, Logout]>([
    ['answers', 'ok'],
    ['refuses', 'refused'],
  ])('tells the server, then forgets the user, when the server %s', async (_, logout) => {
    const { log, flow } = setUp({ logout })
    await expect(flow.signOut()).resolves.toBe('signedOut')
    // The wait is logged even when the server answers at once, because both sides of the race are
    // started together.
    expect(log).toEqual([`confirm ${signOutTexts.confirm}`, 'logout', `wait ${logoutWaitMs}`, 'forgetUser', 'clearPushTags', 'backToFrame'])
  })

  it('does not wait for a server that never answers', async () => {
    const { log, flow, releaseWait } = setUp({ logout: 'never' })
    const done = flow.signOut()
    // These turns let signOut get past confirm and reach wait; before that, releaseWait would do
    // nothing.
    await Promise.resolve()
    await Promise.resolve()
    expect(log).not.toContain('forgetUser')
    releaseWait()
    await expect(done).resolves.toBe('signedOut')
    expect(log.slice(-3)).toEqual(['forgetUser', 'clearPushTags', 'backToFrame'])
  })

  it('changes nothing and calls nobody when the user cancels', async () => {
    const { log, flow } = setUp({ confirmed: false })
    await expect(flow.signOut()).resolves.toBe('cancelled')
    expect(log).toEqual([`confirm ${signOutTexts.confirm}`])
  })

  // The second call finds the running flag set before the first reached its await, so it returns
  // without asking.
  it('asks once for a double tap', async () => {
    const { log, flow } = setUp()
    await Promise.all([flow.signOut(), flow.signOut()])
    expect(log.filter((entry) => entry.startsWith('confirm'))).toHaveLength(1)
  })
})
