import { api } from '../api'
import { useAppStore } from '../store'
import { createBalanceRefresh } from './balance'

/** Replaces the shown balance by the server's figure; called when the My tab shows and after each charge and credit. */
export const refreshBalance = createBalanceRefresh({
  token: () => useAppStore().token,
  ask: () => api.IsKeHuVIP(useAppStore().phone),
  set: (amount) => useAppStore().setMoneyfrom0(amount),
})
