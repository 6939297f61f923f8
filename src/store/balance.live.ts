import { watch } from 'vue'
import { api } from '../api'
import { checkMember } from './memberCheck'
import { useAppStore } from './index'
import { createBalanceRefresh } from './balance'

/** Replaces the shown balance by the server's figure; called when the My tab shows and after each charge and credit. */
export const refreshBalance = createBalanceRefresh({
  token: () => useAppStore().token,
  ask: () => api.IsKeHuVIP(useAppStore().phone),
  set: (amount) => useAppStore().setMoneyfrom0(amount),
})

/** Asks the server whether a payment made the user with a completed profile a member (see checkMember). */
export const checkSignedInMember = (): Promise<void> => checkMember(useAppStore(), api.IsKeHuVIP)

/**
 * Follows who is signed in: a new token (a sign-in, also as someone else after signing out) brings the server's
 * balance at once, not when the My tab is next shown; a completed profile brings the member check that start-up
 * makes, so that a returning member is one again before the next start.
 */
export function followSignedInUser(): void {
  const store = useAppStore()
  watch(
    () => store.token,
    (token) => {
      if (token) void refreshBalance()
    },
  )
  watch(
    () => store.userStatus,
    (level, before) => {
      if (level === 2 && before < 2) void checkSignedInMember()
    },
  )
}
