import type { Router } from 'framework7/types'
import TabFrame from './TabFrame.vue'
import JpushnewsPage from '../push/JpushnewsPage.vue'
import DetailsPage from '../listings/DetailsPage.vue'
import QzdetailsPage from '../search/QzdetailsPage.vue'
import NewsdetailPage from '../news/NewsdetailPage.vue'
import WanshanPage from '../account/WanshanPage.vue'
import JiaofenPage from '../account/JiaofenPage.vue'
import LianxikefuPage from '../listings/LianxikefuPage.vue'
import VrPage from '../listings/VrPage.vue'
import SearchPage from '../search/SearchPage.vue'
import SearchForSalePage from '../search/SearchForSalePage.vue'
import QiuzuPage from '../search/QiuzuPage.vue'
import KanjiaPage from '../listings/KanjiaPage.vue'
import FormPage from '../samples/FormPage.vue'
import AboutPage from '../samples/AboutPage.vue'
import DynamicRoutePage from '../samples/DynamicRoutePage.vue'
import LoginPage from '../account/LoginPage.vue'
import MyfavoratePage from '../account/MyfavoratePage.vue'
import MytransferPage from '../account/MytransferPage.vue'
import MytradePage from '../account/MytradePage.vue'
import MyoptionsPage from '../account/MyoptionsPage.vue'
import RegisterPage from '../account/RegisterPage.vue'
import TransactionPage from '../account/TransactionPage.vue'
import { detailsGateTarget } from './detailsGate'

// Order matters: the first matching entry decides. The frame is kept alive so that its tabs, feed and scroll
// survive however deep the user goes (only the previous and the current page stay in the DOM otherwise).
export const routes: Router.RouteParameters[] = [
  {
    path: '/details/:id/:counter/:userStatus',
    redirect: ({ to, resolve }) =>
      resolve(detailsGateTarget(to.params.id ?? '', to.params.counter ?? '', to.params.userStatus ?? '')),
  },
  { path: '/', component: TabFrame, keepAlive: true },
  { path: '/jpushnews/', component: JpushnewsPage },
  { path: '/first/', component: TabFrame, keepAlive: true },
  { path: '/details/:id/', component: DetailsPage },
  { path: '/detailsByNo/:no/', component: DetailsPage },
  { path: '/qzdetail/:id/', component: QzdetailsPage },
  { path: '/newsdetails/:id/', component: NewsdetailPage },
  { path: '/wanshan/', component: WanshanPage },
  { path: '/jiaofen/', component: JiaofenPage },
  { path: '/lianxikefu/', component: LianxikefuPage },
  { path: '/vr/', component: VrPage },
  { path: '/search/', component: SearchPage },
  { path: '/searchForSale/', component: SearchForSalePage },
  { path: '/qiuzu/', component: QiuzuPage },
  { path: '/kanjia/', component: KanjiaPage },
  { path: '/form/', component: FormPage },
  { path: '/about/', component: AboutPage },
  { path: '/dynamic-route/blog/:blogId/post/:postId/', component: DynamicRoutePage },
  { path: '/login/', component: LoginPage },
  { path: '/myfavorate/', component: MyfavoratePage },
  { path: '/mytransfer/', component: MytransferPage },
  { path: '/mytrade/', component: MytradePage },
  { path: '/myoptions/', component: MyoptionsPage },
  { path: '/register/', component: RegisterPage },
  { path: '/transaction/', component: TransactionPage },
]

export const routePatterns: readonly string[] = routes.map((entry) => entry.path)
