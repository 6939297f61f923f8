import type { MemberAnswer } from '../api/endpoints'

/** The balance in the server's member answer: a number or a numeric string; anything else is no figure. */
export function balanceOf(answer: MemberAnswer): number | null {
  const { money } = answer
  if (typeof money === 'number') return Number.isFinite(money) ? money : null
  if (typeof money === 'string' && money.trim() !== '') {
    const value = Number(money)
    return Number.isFinite(value) ? value : null
  }
  return null
}

export interface BalanceDeps {
  token(): string | null
  ask(): Promise<MemberAnswer>
  set(amount: number): void
}

/**
 * Takes the balance from the server. Without a token there is nothing to ask; a failed or unreadable answer
 * keeps the figure shown. Refreshes overlap (the tab shown during a charge): only the latest one's answer counts,
 * so an older figure never replaces a newer one.
 */
export function createBalanceRefresh(deps: BalanceDeps): () => Promise<void> {
  let latest = 0
  return async function refresh() {
    if (!deps.token()) return
    const run = ++latest
    let amount: number | null
    try {
      amount = balanceOf(await deps.ask())
    } catch {
      return
    }
    if (run === latest && amount !== null) deps.set(amount)
  }
}
