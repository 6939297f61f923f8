/** Where the refresh finds the token, asks the server and puts the figure. */
export interface BalanceDeps {
  token(): string | null
  // The server's member answer; `money` is null when it holds no figure.
  ask(): Promise<{ money: number | null }>
  set(amount: number): void
}

/**
 * Takes the balance from the server. Without a token there is nothing to ask; a failed answer or one without a
 * figure keeps the figure shown. Refreshes overlap (the tab shown during a charge): only the latest one's answer
 * counts, so an older figure never replaces a newer one. An answer that comes after the user signed out (and
 * perhaps someone else in) is about the user who asked, and is dropped.
 */
export function createBalanceRefresh(deps: BalanceDeps): () => Promise<void> {
  let latest = 0
  return async function refresh() {
    const token = deps.token()
    if (!token) return
    const run = ++latest
    let amount: number | null
    try {
      amount = (await deps.ask()).money
    } catch {
      return
    }
    if (run === latest && amount !== null && deps.token() === token) deps.set(amount)
  }
}
