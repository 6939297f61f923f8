import type { Component } from 'vue'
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
import { routeTable, type ScreenTarget } from './routeTable'

const screens: Record<ScreenTarget, Component> = {
  frame: TabFrame,
  jpushnews: JpushnewsPage,
  details: DetailsPage,
  qzdetail: QzdetailsPage,
  newsdetail: NewsdetailPage,
  wanshan: WanshanPage,
  jiaofen: JiaofenPage,
  lianxikefu: LianxikefuPage,
  vr: VrPage,
  search: SearchPage,
  searchForSale: SearchForSalePage,
  qiuzu: QiuzuPage,
  kanjia: KanjiaPage,
  form: FormPage,
  about: AboutPage,
  dynamicRoute: DynamicRoutePage,
  login: LoginPage,
  myfavorate: MyfavoratePage,
  mytransfer: MytransferPage,
  mytrade: MytradePage,
  myoptions: MyoptionsPage,
  register: RegisterPage,
  transaction: TransactionPage,
}

const detailsGate: Router.RouteParameters['redirect'] = ({ to, resolve }) =>
  resolve(detailsGateTarget(to.params.id ?? '', to.params.counter ?? '', to.params.userStatus ?? ''))

// The frame is kept alive so that its tabs, feed and scroll survive however deep the user goes: otherwise only
// the previous and the current page stay in the DOM.
export const routes: Router.RouteParameters[] = routeTable.map(({ path, target }) =>
  target === 'detailsGate'
    ? { path, redirect: detailsGate }
    : { path, component: screens[target], ...(target === 'frame' ? { keepAlive: true } : {}) },
)
