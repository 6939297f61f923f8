import type { Router } from 'framework7/types'
import { api } from '../api'
import { showToast } from '../shell/toast'
import { useAppStore } from '../store'
import { createRegistration } from './registration'

/**
 * The registration screen's binding of the flow: the server, the store and the way on to the profile. `isShown`
 * says whether the screen is still the one shown when the answer comes.
 */
export function useRegistration(router: () => Router.Router, isShown: () => boolean) {
  const store = useAppStore()
  return createRegistration({
    getVerifyCode: api.getVerifyCode,
    login: api.login,
    setToken: store.setToken,
    updateUserStatus: store.updateUserStatus,
    setPhone: store.setPhone,
    showToast: (text, duration) => void showToast(text, duration),
    // The profile takes this screen's place in the history, so its way back skips the spent registration; when the
    // user has already left, it opens on top of whatever is shown and replaces nothing.
    openProfile: () => router().navigate('/wanshan/', { reloadCurrent: isShown() }),
  })
}
