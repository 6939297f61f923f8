/** The question 退出 asks before it signs out. */
export const signOutTexts = { confirm: '确定退出登录？' } as const

/** How long sign-out waits for the server before it forgets the token anyway: the request has left by then. */
export const logoutWaitMs = 1500

/** What sign-out needs of the screen, the server, the store and the push service. */
export interface SignOutDeps {
  confirm(text: string): Promise<boolean>
  logout(): Promise<void>
  forgetUser(): void
  clearPushTags(): void
  backToFrame(): void
  wait(ms: number): Promise<void>
}

/** Whether the user went through with it. */
export type SignOutOutcome = 'cancelled' | 'signedOut'

/**
 * The sign-out of the settings screen. The server is told first, while the token is still there to send;
 * whatever it answers (or if it never does), the phone forgets the user.
 */
export function createSignOut(deps: SignOutDeps) {
  let running = false

  async function signOut(): Promise<SignOutOutcome> {
    if (running) return 'cancelled'
    running = true
    try {
      if (!(await deps.confirm(signOutTexts.confirm))) return 'cancelled'
      await Promise.race([deps.logout().catch(() => undefined), deps.wait(logoutWaitMs)])
      deps.forgetUser()
      deps.clearPushTags()
      deps.backToFrame()
      return 'signedOut'
    } finally {
      running = false
    }
  }

  return { signOut }
}
