// Build settings. Each is read from a Vite variable at build time and falls back to a development default.
const env = import.meta.env

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

// By default the app talks to the server that serves it, so a build served by the listing server needs no setting.
const pageOrigin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
/** The listing server's root address; the endpoints, pictures and share page all sit below it. */
export const serverRoot = withSlash(pick(env.VITE_SERVER_ROOT, `${pageOrigin}/`))

/** The root of the listing server's endpoints, which every API path is relative to. */
export const webapi = `${serverRoot}factory/1.0.0/`
/** Where the server keeps its stock pictures, such as the placeholder for a row without a photo. */
export const picurl = `${serverRoot}static/img/`

/** The free customer-service number that the call buttons dial. */
export const hotline = pick(env.VITE_HOTLINE, '053288880000')
/** The extension that follows the hotline number in the dial string. */
export const hotlineExtension = pick(env.VITE_HOTLINE_EXTENSION, '0000')
/** The web page a listing share to the WeChat timeline links to. */
export const shareurl = pick(env.VITE_SHARE_URL, `${serverRoot}shareForWechat.html`)
/** The map service key; without one the map tab shows a not-configured notice instead of loading the map. */
export const mapServiceKey = env.VITE_MAP_KEY ?? ''
/** Keys issued with a security code need it installed before the map script loads; empty for keys without one. */
export const mapSecurityCode = env.VITE_MAP_SECURITY_CODE ?? ''

/** The park's panorama tour, opened from the home screen's quick links. */
export const panoramaTourUrl = pick(env.VITE_PANORAMA_TOUR_URL, 'https://vr.example.com/t/vesmira-park')
/** The host that serves the VR page's panorama. */
export const vrHost = pick(env.VITE_VR_HOST, 'vr.example.com')
/** The tour the VR page shows. */
export const vrTourId = pick(env.VITE_VR_TOUR_ID, 'v3sm1ra0t0ur2026qd')
/** The scene of the tour the VR page opens on. */
export const vrPanoId = pick(env.VITE_VR_PANO_ID, 'P4n0V3smira2026Q')

/** The operating company, named on the contact and about pages, in the company introduction and in the user agreement. */
export const companyName = pick(env.VITE_COMPANY_NAME, '青岛维斯米拉厂房信息服务有限公司')
/** The service supervision line the contact tab dials. */
export const supervisionPhone = pick(env.VITE_SUPERVISION_PHONE, '053288881234')

/** The app's identity on the phone; the native container settings carry the same value. */
export const appId = 'com.vesmira.client'
/** The name the app shows for itself: the kit's app name, the login heading and the about page. */
export const appName = 'Vesmira'
/** The URL-scheme entry drops 11 characters: an 8-letter scheme plus "://". */
export const urlScheme = 'vesmirac'
