import type { Router } from 'framework7/types'
import { api } from '../api'
import { showToast } from '../shell/toast'
import { useAppStore } from '../store'
import { createRegistration, type RegisterOutcome } from './registration'

/**
 * The registration screen's binding of the flow: the server, the store and the way on to the profile. `isShown`
 * says whether the screen is still the one shown when the answer comes.
 */
export function useRegistration(router: () => Router.Router, isShown: () => boolean) {
  const store = useAppStore()
  const registration = createRegistration({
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
  // Once signed in, the toolbar of a listing can say whether the user already follows it.
  async function register(phone: string, code: string): Promise<RegisterOutcome> {
    const outcome = await registration.register(phone, code)
    if (outcome === 'done') store.getFollowedIds().catch(() => console.info('followed listings not asked for'))
    return outcome
  }
  return { ...registration, register }
}
