/*
 * Checks the content security policy in two stages: the string built from the settings, then its
 * placing in the page by the Vite plugin. The first group parses the policy back into directives,
 * so that a case can look at one source list without depending on the order of the others. The
 * second calls the plugin's hooks by hand, with no build run, and compares the result with what
 * the policy function returns for the same settings.
 */
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { contentPolicyPlugin, contentSecurityPolicy } from './contentPolicy'

/**
 * Turns `img-src 'self' data:; object-src 'none'` into an object whose `img-src` is `["'self'",
 * 'data:']` and whose `object-src` is `["'none'"]`.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ')
      return [name, sources]
    }),
  )
}

/**
 * The VR host equals the one the plugin falls back to, which the empty-settings case below relies
 * on.
 */
const defaults = { serverRoot: '', vrHost: 'vr.example.com' }

describe('content security policy', () => {
  it("runs only the app's own scripts and the map service, with no inline script, eval, plug-ins or base", () => {
    const policy = directives(contentSecurityPolicy(defaults))
    expect(policy['script-src']).toEqual(["'self'", 'https://webapi.amap.com', 'https://*.amap.com'])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
    // Inline styles in attributes only; no inline script or style element anywhere.
    expect(Object.keys(policy).filter((name) => policy[name].includes("'unsafe-inline'"))).toEqual(['style-src-attr'])
    // With this directive absent, browsers apply `script-src` to inline event handlers, and that
    // list allows no inline code.
    expect(policy['script-src-attr']).toBeUndefined()
  })

  // The pictures and connections follow the build settings; scripts never do.
  it.each<[string, { serverRoot: string; vrHost: string }, string[], string[]]>([
    ["the page's own server", defaults, ["'self'", 'data:', 'blob:'], ["'self'", 'https://vr.example.com']],
    [
      'a server root elsewhere',
      { serverRoot: 'https://api.vesmira.cn/root/', vrHost: 'vr.example.com' },
      ['https://api.vesmira.cn'],
      ['https://api.vesmira.cn'],
    ],
    [
      'a server root on a port over plain HTTP',
      { serverRoot: 'http://192.168.1.20:8080/', vrHost: 'vr.example.com' },
      ['http://192.168.1.20:8080'],
      ['http://192.168.1.20:8080'],
    ],
    [
      'a VR host with its scheme',
      { serverRoot: '', vrHost: 'http://pano.example.net:8081/' },
      [],
      ['http://pano.example.net:8081'],
    ],
  ])('%s', (_name, settings, pictures, connections) => {
    const policy = directives(contentSecurityPolicy(settings))
    expect(policy['img-src']).toEqual(expect.arrayContaining(pictures))
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([...connections, 'https://*.amap.com', 'https://*.is.autonavi.com']),
    )
    expect(policy['script-src']).toEqual(["'self'", 'https://webapi.amap.com', 'https://*.amap.com'])
  })

  // The two fail at different steps: the first has no scheme and does not parse as a URL, the
  // second parses but is neither http nor https.
  it.each(['api.vesmira.cn', 'ftp://api.vesmira.cn/'])(
    'refuses a server root that is not a web address: %s',
    (serverRoot) => {
      expect(() => contentSecurityPolicy({ ...defaults, serverRoot })).toThrow('VITE_SERVER_ROOT')
    },
  )
})

describe('the build step', () => {
  // Calls the hooks in Vite's order, since `configResolved` stores the policy that
  // `transformIndexHtml` writes. The bare `env` object is enough because the hook reads nothing
  // else of the config.
  function built(html: string, env: Record<string, string> = {}) {
    const plugin = contentPolicyPlugin()
    ;(plugin.configResolved as (config: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig)
    return (plugin.transformIndexHtml as (html: string) => string)(html)
  }

  it('writes the policy right after the charset, ahead of every script and style sheet', () => {
    const html = built(
      '<head>\n    <meta charset="utf-8" />\n    <title>Vesmira</title>\n    <script type="module" src="./a.js"></script>\n</head>',
      {
        VITE_SERVER_ROOT: 'https://api.vesmira.cn/',
      },
    )
    // Pins the line break and indentation as well as the place. The policy can be captured up to
    // the next double quote because its keywords are in single quotes.
    const meta =
      /<meta charset="utf-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>\n {4}<title>/.exec(
        html,
      )
    expect(meta?.[1]).toBe(contentSecurityPolicy({ serverRoot: 'https://api.vesmira.cn/', vrHost: 'vr.example.com' }))
  })

  it('takes an empty setting as none', () => {
    expect(built('<meta charset="utf-8">', { VITE_SERVER_ROOT: '', VITE_VR_HOST: '' })).toContain(
      contentSecurityPolicy(defaults),
    )
  })

  it('fails the build when the page has no charset to place the policy after', () => {
    expect(() => built('<head><title>Vesmira</title></head>')).toThrow('charset')
  })
})
