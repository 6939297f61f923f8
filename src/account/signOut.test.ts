/*
 * Runs the sign-out flow against fake dependencies that append their effects to one shared log, so
 * a test can compare the exact order of steps. setUp builds the fakes from a scenario; the flow
 * then returns its outcome while the log shows what it did and when. The held token is shared too:
 * forgetting the user clears it, so a token read too late shows up as a missing logout.
 */
import { describe, expect, it } from 'vitest'
import { createSignOut, signOutTexts, type SignOutDeps } from './signOut'

type Logout = 'ok' | 'refused' | 'never'

function deferred() {
  let resolve!: () => void
  // The executor runs at once, so resolve is assigned before the return.
  const promise = new Promise<void>((ok) => (resolve = ok))
  return { promise, resolve }
}

// Records every effect in order; the held token is what the store holds at the moment it is read.
function setUp({
  confirmed = true,
  logout = 'ok' as Logout,
  token = 'tok-1' as string | null,
  written = Promise.resolve(),
} = {}) {
  const log: string[] = []
  const held = { token }
  const deps: SignOutDeps = {
    confirm: async (text) => {
      log.push(`confirm ${text}`)
      return confirmed
    },
    token: () => held.token,
    logout: (sent) => {
      log.push(`logout ${sent}`)
      if (logout === 'ok') return Promise.resolve()
      if (logout === 'refused') return Promise.reject(new Error('500'))
      // Never settles, so a flow that waited for the answer would hang the test instead of
      // reaching clearPushTags.
      return new Promise(() => {})
    },
    forgetUser: () => {
      log.push('forgetUser')
      held.token = null
      return written.then(() => void log.push('written'))
    },
    clearPushTags: () => log.push('clearPushTags'),
    backToFrame: () => log.push('backToFrame'),
  }
  return { log, flow: createSignOut(deps) }
}

describe('sign-out', () => {
  it.each<[string, Logout]>([
    ['answers', 'ok'],
    ['refuses', 'refused'],
    ['never answers', 'never'],
  ])(
    'forgets the user and writes that first, then tells the server with the token taken before, when it %s',
    async (_, logout) => {
      const { log, flow } = setUp({ logout })
      await expect(flow.signOut()).resolves.toBe('signedOut')
      expect(log).toEqual([
        `confirm ${signOutTexts.confirm}`,
        'forgetUser',
        'written',
        'logout tok-1',
        'clearPushTags',
        'backToFrame',
      ])
    },
  )

  it('sends nothing before the signed-out state is written', async () => {
    const write = deferred()
    const { log, flow } = setUp({ written: write.promise })
    const done = flow.signOut()
    // A timer turn lets the queued promise callbacks run first, so the flow gets as far as the
    // pending write; checked at once, the log would hold only the confirm entry.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(log).toEqual([`confirm ${signOutTexts.confirm}`, 'forgetUser'])
    write.resolve()
    await done
    expect(log.slice(2)).toEqual(['written', 'logout tok-1', 'clearPushTags', 'backToFrame'])
  })

  it('without a token: forgets, and tells the server nothing', async () => {
    const { log, flow } = setUp({ token: null })
    await flow.signOut()
    expect(log).toEqual([`confirm ${signOutTexts.confirm}`, 'forgetUser', 'written', 'clearPushTags', 'backToFrame'])
  })

  it('changes nothing and calls nobody when the user cancels', async () => {
    const { log, flow } = setUp({ confirmed: false })
    await expect(flow.signOut()).resolves.toBe('cancelled')
    expect(log).toEqual([`confirm ${signOutTexts.confirm}`])
  })

  it('asks once for a double tap', async () => {
    const { log, flow } = setUp()
    // Both calls start before either gets an answer: the first sets running, so the second returns
    // 'cancelled' without asking.
    await Promise.all([flow.signOut(), flow.signOut()])
    expect(log.filter((entry) => entry.startsWith('confirm'))).toHaveLength(1)
  })
})
