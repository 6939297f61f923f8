/** The question 退出 asks before it signs out. */
export const signOutTexts = { confirm: '确定退出登录？' } as const

/** What sign-out needs of the screen, the server, the store and the push service. */
export interface SignOutDeps {
  confirm(text: string): Promise<boolean>
  /** The token held now, taken before the user is forgotten. */
  token(): string | null
  /** Sends `logout` with that token. */
  logout(token: string): Promise<void>
  /** Settles once the signed-out state is written. */
  forgetUser(): Promise<void>
  clearPushTags(): void
  backToFrame(): void
}

/** Whether the user went through with it. */
export type SignOutOutcome = 'cancelled' | 'signedOut'

/**
 * The sign-out of the settings screen. The phone forgets the user first, and the signed-out state is on disk
 * before anything else happens, so an app closed at any moment after "确定" starts signed out; the server is then
 * told with the token taken before, and its answer (or none) changes nothing.
 */
export function createSignOut(deps: SignOutDeps) {
  let running = false

  async function signOut(): Promise<SignOutOutcome> {
    if (running) return 'cancelled'
    running = true
    try {
      if (!(await deps.confirm(signOutTexts.confirm))) return 'cancelled'
      const token = deps.token()
      await deps.forgetUser()
      if (token !== null) deps.logout(token).catch(() => undefined)
      deps.clearPushTags()
      deps.backToFrame()
      return 'signedOut'
    } finally {
      running = false
    }
  }

  return { signOut }
}
