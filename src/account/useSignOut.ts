import type { Router } from 'framework7/types'
import { api } from '../api'
import { showConfirm } from '../shell/dialog'
import { pushHandler } from '../push/pushHandler.live'
import { useAppStore } from '../store'
import { createSignOut } from './signOut'

/** The options screen's binding of the sign-out: the server, the store, the push tags and the way back. */
export function useSignOut(router: () => Router.Router) {
  const store = useAppStore()
  return createSignOut({
    confirm: showConfirm,
    token: () => store.token,
    logout: api.logout,
    forgetUser: store.signOut,
    clearPushTags: () => pushHandler.clearTags(),
    backToFrame: () => router().back('/', { force: true }),
  })
}
