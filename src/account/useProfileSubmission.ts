import type { Router } from 'framework7/types'
import { api } from '../api'
import { showToast } from '../shell/toast'
import { pushHandler } from '../push/pushHandler.live'
import { useAppStore } from '../store'
import { createProfileSubmission } from './profileFlow'

/**
 * The profile screen's binding of the submission: the server, the store, the push tags and the way back.
 * `isShown` says whether the screen is still the one shown when the answer comes.
 */
export function useProfileSubmission(router: () => Router.Router, isShown: () => boolean) {
  const store = useAppStore()
  return createProfileSubmission({
    wanshan: api.wanshan,
    updateUserStatus: store.updateUserStatus,
    setIsFangDong: store.setIsFangDong,
    set区: store.set区,
    set面积: store.set面积,
    setTags: (tags) => pushHandler.setTags(tags),
    showToast: (text) => void showToast(text),
    // Left already (the hardware back button), the user is where going back would have taken them.
    goBack: () => {
      if (isShown()) router().back()
    },
  })
}
