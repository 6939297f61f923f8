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
export const serverRoot = withSlash(pick(env.VITE_SERVER_ROOT, `${pageOrigin}/`))

export const webapi = `${serverRoot}factory/1.0.0/`
export const picurl = `${serverRoot}static/img/`

export const hotline = pick(env.VITE_HOTLINE, '053288880000')
export const hotlineExtension = pick(env.VITE_HOTLINE_EXTENSION, '0000')
export const shareurl = pick(env.VITE_SHARE_URL, `${serverRoot}shareForWechat.html`)
export const mapServiceKey = env.VITE_MAP_KEY ?? ''
// Keys issued with a security code need it installed before the map script loads; empty for keys without one.
export const mapSecurityCode = env.VITE_MAP_SECURITY_CODE ?? ''

export const panoramaTourUrl = pick(env.VITE_PANORAMA_TOUR_URL, 'https://vr.example.com/t/vesmira-park')
export const vrHost = pick(env.VITE_VR_HOST, 'vr.example.com')
export const vrTourId = pick(env.VITE_VR_TOUR_ID, 'v3sm1ra0t0ur2026qd')
export const vrPanoId = pick(env.VITE_VR_PANO_ID, 'P4n0V3smira2026Q')

export const companyName = pick(env.VITE_COMPANY_NAME, '青岛维斯米拉厂房信息服务有限公司')
export const supervisionPhone = pick(env.VITE_SUPERVISION_PHONE, '053288881234')

export const appId = 'com.vesmira.client'
export const appName = 'Vesmira'
// The URL-scheme entry drops 11 characters: an 8-letter scheme plus "://".
export const urlScheme = 'vesmirac'
