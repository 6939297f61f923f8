// @ts-check
// The headers that keep other sites from using the app: every answer is sent with its type taken as declared and
// with no more of its address than the origin in a referrer; the app's page carries its content security policy
// as a header too, where `frame-ancestors` holds (a <meta> policy cannot name it), and the VR screen's frame page
// is sandboxed by its own policy, so that it never runs with the app's origin, however it is opened.
import fs from 'node:fs'
import path from 'node:path'

/** The referrer policy of every answer: the origin alone, and nothing from an https page to an http one. */
export const REFERRER_POLICY = 'strict-origin'
/** Only the app's own pages may frame the app. */
export const FRAME_ANCESTORS = "frame-ancestors 'self'"
/** The VR screen's frame page: scripts run, but in an origin of their own, and only the app may frame it. */
export const FRAME_PAGE_POLICY = `sandbox allow-scripts; ${FRAME_ANCESTORS}`
/** The VR screen's frame page, as the build names it. */
export const FRAME_PAGE = 'vr-frame.html'

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/**
 * The header policy of the app's page: the policy its build wrote into index.html, and `frame-ancestors`.
 * @param {string} indexHtml
 */
export function appPagePolicy(indexHtml) {
  const meta = META_POLICY.exec(indexHtml)?.[1]
  return meta ? `${meta}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS
}

/**
 * Adds `X-Content-Type-Options` and `Referrer-Policy` to every answer of the server.
 * @param {import('./types').App} app
 */
export function registerAnswerHeaders(app) {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', REFERRER_POLICY)
  })
}

/**
 * The content security policy header of a built client file, or undefined for one that is no page of the app.
 * @param {string} clientDir the built client
 */
export function clientFilePolicies(clientDir) {
  const appPolicy = appPagePolicy(fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8'))
  /** @param {string} relative the file's path within clientDir, maybe its compressed copy's */
  return (relative) => {
    const name = relative
      .split(path.sep)
      .join('/')
      .replace(/\.(?:br|gz)$/, '')
    if (name === FRAME_PAGE) return FRAME_PAGE_POLICY
    if (name === 'index.html') return appPolicy
    return undefined
  }
}
