import type { Router } from 'framework7/types'
import LoadFailedPage from './LoadFailedPage.vue'
import TabFrame from './TabFrame.vue'
import { detailsGateTarget } from './detailsGate'
import { routeTable, type ScreenTarget } from './routeTable'
import { installKitModules } from '../shell/kitModules'

// The pickers open in popovers and the demand details have a popup; these widgets load with their pages.
async function withPickerKit<T>(page: () => Promise<T>): Promise<T> {
  const [screen, popover, popup, smartSelect] = await Promise.all([
    page(),
    import('framework7/components/popover'),
    import('framework7/components/popup'),
    import('framework7/components/smart-select'),
    import('framework7/components/popover/css'),
    import('framework7/components/popup/css'),
    import('framework7/components/smart-select/css'),
  ])
  installKitModules([popover.default, popup.default, smartSelect.default])
  return screen
}

// Once loaded, the details screen's module is handed back as is: a repeated dynamic import of a loaded module
// still waits a round through the browser's loader, a delay each tap on a listing would pay before the push.
let detailsModule: unknown
const loadDetails = (): Promise<unknown> =>
  detailsModule !== undefined
    ? Promise.resolve(detailsModule)
    : import('../listings/DetailsPage.vue').then((module) => (detailsModule = module))

// Pages are loaded on first use: start-up needs only the frame and its tabs.
const pages: Record<Exclude<ScreenTarget, 'frame'>, () => Promise<unknown>> = {
  jpushnews: () => import('../push/JpushnewsPage.vue'),
  details: loadDetails,
  qzdetail: () => withPickerKit(() => import('../search/QzdetailsPage.vue')),
  newsdetail: () => import('../news/NewsdetailPage.vue'),
  wanshan: () => import('../account/WanshanPage.vue'),
  jiaofen: () => import('../account/JiaofenPage.vue'),
  lianxikefu: () => import('../listings/LianxikefuPage.vue'),
  vr: () => import('../listings/VrPage.vue'),
  search: () => withPickerKit(() => import('../search/SearchPage.vue')),
  searchForSale: () => withPickerKit(() => import('../search/SearchForSalePage.vue')),
  qiuzu: () => withPickerKit(() => import('../search/QiuzuPage.vue')),
  kanjia: () => import('../listings/KanjiaPage.vue'),
  form: () => import('../samples/FormPage.vue'),
  about: () => import('../samples/AboutPage.vue'),
  dynamicRoute: () => import('../samples/DynamicRoutePage.vue'),
  login: () => import('../account/LoginPage.vue'),
  myfavorate: () => import('../account/MyfavoratePage.vue'),
  mytransfer: () => import('../account/MytransferPage.vue'),
  mytrade: () => import('../account/MytradePage.vue'),
  myoptions: () => import('../account/MyoptionsPage.vue'),
  register: () => import('../account/RegisterPage.vue'),
  transaction: () => import('../account/TransactionPage.vue'),
  userguide: () => import('../account/UserGuidePage.vue'),
  aboutus: () => import('../account/AboutUsPage.vue'),
  mysearches: () => import('../search/MySearchesPage.vue'),
  recentlyViewed: () => import('../account/RecentlyViewedPage.vue'),
  compare: () => import('../account/ComparePage.vue'),
}

/** Loads the details screen ahead of the first tap on a listing, which otherwise waits for its download. */
export function preloadDetailsPage(): void {
  pages.details().catch(() => console.info('details screen not preloaded'))
}

// A screen whose code does not arrive (offline, a dropped connection) opens a page that says so and offers to
// try again, instead of leaving the user where they were with nothing to show for the tap.
const orLoadFailed = (load: () => Promise<unknown>) => () =>
  load().catch((error: unknown) => {
    console.warn('loading a screen failed', error)
    return LoadFailedPage
  })

const detailsGate: Router.RouteParameters['redirect'] = ({ to, resolve }) =>
  resolve(detailsGateTarget(to.params.id ?? '', to.params.counter ?? '', to.params.userStatus ?? ''))

/**
 * The frame is kept alive so that its tabs, feed and scroll survive however deep the user goes: otherwise only
 * the previous and the current page stay in the DOM.
 */
export const routes: Router.RouteParameters[] = routeTable.map(({ path, target }) => {
  if (target === 'detailsGate') return { path, redirect: detailsGate }
  if (target === 'frame') return { path, component: TabFrame, keepAlive: true }
  return { path, asyncComponent: orLoadFailed(pages[target]) }
})
