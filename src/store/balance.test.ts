/*
 * Runs the balance refresh against hand-made dependencies, so that the token and the moment each
 * answer arrives are under the test's control. The figures passed to `set` are collected in an
 * array, which shows both what was put and what was dropped.
 */
import { describe, expect, it } from 'vitest'
import { createBalanceRefresh } from './balance'

/**
 * The promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('createBalanceRefresh', () => {
  it('asks nothing without a token, and keeps the figure when the answer fails or has none', async () => {
    const set: number[] = []
    let token: string | null = null
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ money: null })]
    let asked = 0
    const refresh = createBalanceRefresh({ token: () => token, ask: () => answers[asked++], set: (m) => set.push(m) })
    await refresh()
    expect(asked).toBe(0)
    token = 't'
    await refresh()
    await refresh()
    // Two asks show that both runs with a token got through, so the empty `set` comes from the
    // rejection and the null figure.
    expect(asked).toBe(2)
    expect(set).toEqual([])
  })

  it('takes only the latest answer when refreshes overlap, whatever order the answers come in', async () => {
    const set: number[] = []
    const pending = [deferred<{ money: number }>(), deferred<{ money: number }>()]
    let asked = 0
    const refresh = createBalanceRefresh({
      token: () => 't',
      ask: () => pending[asked++].promise,
      set: (m) => set.push(m),
    })
    const older = refresh()
    const newer = refresh()
    pending[1].resolve({ money: 601 })
    await newer
    pending[0].resolve({ money: 800 })
    await older
    // The older call is run 1 and the newer run 2, so 800 arrives when `latest` is 2 and is
    // dropped.
    expect(set).toEqual([601])
  })

  it('drops an answer that comes after the user signed out, also when someone else has signed in since', async () => {
    const set: number[] = []
    const answer = deferred<{ money: number }>()
    let token: string | null = 'first'
    const refresh = createBalanceRefresh({ token: () => token, ask: () => answer.promise, set: (m) => set.push(m) })
    const asked = refresh()
    // The refresh has already read 'first'; its run is still the latest, so only the token
    // comparison can drop the 199.
    token = 'second'
    answer.resolve({ money: 199 })
    await asked
    expect(set).toEqual([])
  })
})
