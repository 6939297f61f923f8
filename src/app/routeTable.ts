/**
 * The route table in its order: the first entry whose pattern matches a path decides. Screens are bound to the
 * targets in routes.ts; this list stays free of components so the matching rules can be tested on their own.
 */
export const routeTable = [
  { path: '/details/:id/:counter/:userStatus', target: 'detailsGate' },
  { path: '/', target: 'frame' },
  { path: '/jpushnews/', target: 'jpushnews' },
  { path: '/first/', target: 'frame' },
  { path: '/details/:id/', target: 'details' },
  { path: '/detailsByNo/:no/', target: 'details' },
  { path: '/qzdetail/:id/', target: 'qzdetail' },
  { path: '/newsdetails/:id/', target: 'newsdetail' },
  { path: '/wanshan/', target: 'wanshan' },
  { path: '/jiaofen/', target: 'jiaofen' },
  { path: '/lianxikefu/', target: 'lianxikefu' },
  { path: '/vr/', target: 'vr' },
  { path: '/search/', target: 'search' },
  { path: '/searchForSale/', target: 'searchForSale' },
  { path: '/qiuzu/', target: 'qiuzu' },
  { path: '/kanjia/', target: 'kanjia' },
  { path: '/form/', target: 'form' },
  { path: '/about/', target: 'about' },
  { path: '/dynamic-route/blog/:blogId/post/:postId/', target: 'dynamicRoute' },
  { path: '/login/', target: 'login' },
  { path: '/myfavorate/', target: 'myfavorate' },
  { path: '/mytransfer/', target: 'mytransfer' },
  { path: '/mytrade/', target: 'mytrade' },
  { path: '/myoptions/', target: 'myoptions' },
  { path: '/register/', target: 'register' },
  { path: '/transaction/', target: 'transaction' },
  // The settings screen's two information pages.
  { path: '/userguide/', target: 'userguide' },
  { path: '/aboutus/', target: 'aboutus' },
  { path: '/mysearches/', target: 'mysearches' },
  { path: '/recentlyViewed/', target: 'recentlyViewed' },
  { path: '/compare/', target: 'compare' },
] as const

/** The targets that open a screen of their own; the details gate only redirects. */
export type ScreenTarget = Exclude<(typeof routeTable)[number]['target'], 'detailsGate'>

/** The patterns alone, in table order, for matching a path that comes from outside the router. */
export const routePatterns: readonly string[] = routeTable.map((entry) => entry.path)
