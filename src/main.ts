import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { f7ready } from 'framework7-vue'
import { api, useTokenSource } from './api'
import { flushSavedState, prepareStore, useAppStore } from './store'
import { keyValueStorage, prepareKeyValueStorage } from './platform/keyValueStorage'
import { secureStorage } from './platform/secureStorage'
import { onDeviceReady } from './platform/device'
import { routeWindowOpenToInAppBrowser } from './platform/inAppBrowser'
import { setOpenUrlHandler } from './platform/urlScheme'
import { pushHandler } from './push/pushHandler.live'
import { resendDepositReports } from './account/payments.live'
import { followSignedInUser } from './store/balance.live'
import { firstFeedPageOrAfter, firstFeedPageSettled, requestFirstFeedPage } from './listings/firstFeedPage'
import { afterNextPaint } from './shell/afterPaint'
import './app/framework7'
import './styles/app.css'
import App from './app/App.vue'
import { handleOpenURL } from './app/openUrl.live'
import { installBackButton } from './app/backButton.live'
import { mainViewReady } from './shell/navigation'
import { whenIdle } from './shell/whenIdle'
import { preloadDetailsPage } from './app/routes'

async function start(): Promise<void> {
  // Installed before anything waits: on iOS the URL that started the app is handed over at device-ready to
  // whatever `handleOpenURL` is then, and the storage below may wait for device-ready itself.
  setOpenUrlHandler(handleOpenURL)
  const pinia = createPinia()
  await prepareKeyValueStorage()
  await prepareStore({ api, storage: keyValueStorage, secure: secureStorage })
  const store = useAppStore(pinia)
  useTokenSource(() => store.token)
  requestFirstFeedPage(store)
  followSignedInUser()

  pushHandler.start()

  await firstFeedPageOrAfter(200)

  const app = createApp(App)
  app.use(pinia)
  app.mount('#app')
  f7ready(() => {
    mainViewReady()
    installBackButton()
    onDeviceReady(routeWindowOpenToInAppBrowser)
    // The screen a tap on the feed opens is fetched once the first screen has settled, not on that tap.
    whenIdle(preloadDetailsPage, 2000)
  })
  pushHandler.attachStore(store)
  // The saved searches' counts of new listings come once the home feed's first page is on screen.
  void firstFeedPageSettled().then(() =>
    afterNextPaint(() =>
      whenIdle(
        () =>
          import('./search/savedSearches.live')
            .then((counts) => counts.startSavedSearchCounts(store))
            .catch(() => console.info('saved searches not counted')),
        2000,
      ),
    ),
  )
  resendDepositReports().catch((error: unknown) => console.warn('resending deposit reports failed', error))

  // Saving is coalesced; whatever is still pending is written before the app may be killed in the background.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushSavedState()
  })
  window.addEventListener('pagehide', flushSavedState)
  document.addEventListener('pause', flushSavedState)
}

// A failure in an awaited step before the mount ends here, with the interface not mounted.
start().catch((error: unknown) => console.error('start-up failed', error))
