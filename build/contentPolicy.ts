import type { Plugin } from 'vite'
import { panoramaAddress } from '../src/listings/vrPanorama.ts'

/** The build settings the page's content security policy follows. */
export interface PolicySettings {
  /** The listing server's root (VITE_SERVER_ROOT); empty when the app talks to the server that serves it. */
  serverRoot: string
  /** The VR viewer's host (VITE_VR_HOST), from which the VR screen fetches its panorama page. */
  vrHost: string
}

// The map service: the loader's script host and the hosts that script loads its modules, styles, data and
// pictures from, and the hosts of the map tiles.
const mapHosts = ['https://webapi.amap.com', 'https://*.amap.com']
const mapTileHosts = ['https://*.is.autonavi.com']

function originOf(address: string, setting: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${setting} is not an absolute address: ${JSON.stringify(address)}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${setting} is not a web address: ${address}`)
  return url.origin
}

/**
 * The page's content security policy: scripts only from the app itself and the map service, no inline script,
 * style sheets from the same, inline style attributes, pictures and connections only to the listing server, the
 * map service and (connections) the panorama host.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const server = settings.serverRoot === '' ? [] : [originOf(settings.serverRoot, 'VITE_SERVER_ROOT')]
  const panorama = originOf(panoramaAddress(settings.vrHost, 'tour', 'pano'), 'VITE_VR_HOST')
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...mapHosts]],
    ['style-src', ["'self'", ...mapHosts]],
    // Style attributes only: the news articles' markup from the server keeps its formatting in them (the
    // sanitiser lets them through, and the article's box contains what they paint). Style elements stay the app's.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...server, ...mapHosts, ...mapTileHosts]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...server, ...mapHosts, ...mapTileHosts, panorama]],
    ['worker-src', ["'self'", 'blob:']],
    // The VR screen's sandboxed frame page, which the app ships itself.
    ['frame-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ')
}

/**
 * Writes the policy into the built index.html, right after its charset declaration and so ahead of every script
 * and style sheet. The development server runs without it: its module reloading injects inline styles.
 */
export function contentPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'vesmira-content-policy',
    apply: 'build',
    configResolved(config) {
      // An empty setting is no setting, as in src/shell/settings.ts, whose default host this repeats.
      policy = contentSecurityPolicy({
        serverRoot: config.env.VITE_SERVER_ROOT ?? '',
        vrHost: config.env.VITE_VR_HOST || 'vr.example.com',
      })
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
      if (!charset) throw new Error('index.html has no <meta charset>, after which the content security policy goes')
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`
      const end = charset.index + charset[0].length
      return html.slice(0, end) + meta + html.slice(end)
    },
  }
}
