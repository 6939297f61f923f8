// @ts-check
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import { clientFilePolicies } from './pagePolicy.js'

// Vite names its bundled files after their content (`assets/index-B3x_9kQa.js`): such a file never changes under
// its name and may be kept for a year. Everything else (index.html first) is asked again each time.
const HASHED = /(?:^|[/\\])assets[/\\][^/\\]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(?:\.(?:br|gz))?$/
/** Cache-Control of the content-named build files. */
export const LONG_LIVED = 'public, max-age=31536000, immutable'
/** Cache-Control of every other client file: revalidated on each load. */
export const REVALIDATE = 'no-cache'

/**
 * Serves the built client at `/`, sending the brotli or gzip copy of a file that the build wrote beside it
 * when the browser accepts it, and its pages with their content security policy.
 * @param {import('./types').App} app
 * @param {string} clientDir
 */
export async function registerClientFiles(app, clientDir) {
  const root = path.resolve(clientDir)
  const policyOf = clientFilePolicies(root)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list, not a text: the plugin looks up the compressed copy of a folder's index only in a list.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const relative = path.relative(root, file)
      reply.header('cache-control', HASHED.test(relative) ? LONG_LIVED : REVALIDATE)
      const policy = policyOf(relative)
      if (policy) reply.header('content-security-policy', policy)
    },
  })
}
