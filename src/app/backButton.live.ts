import { f7 } from 'framework7-vue'
import { exitApp, onBackButton } from '../platform/backButton'
import { createBackButtonHandler } from './backButton'
import { showToast } from '../shell/toast'
import { closeOpenPhotos } from '../shell/photoBrowser'

function currentNavbarHasBack(): boolean {
  const page = f7?.views.main?.el.querySelector('.page-current')
  if (!(page instanceof HTMLElement)) return false
  const navbar = f7.navbar.getElByPage(page)
  return navbar instanceof HTMLElement && navbar.querySelector('.back') !== null
}

/**
 * The hardware back button is handled here alone: back one page where a back control shows, else exit on a
 * second press while the exit toast is up.
 */
export function installBackButton(): () => void {
  return onBackButton(
    createBackButtonHandler({
      closePhotos: closeOpenPhotos,
      hasBackControl: currentNavbarHasBack,
      goBack: () => f7.views.main?.router.back(),
      exitApp,
      showToast,
    }),
  )
}
