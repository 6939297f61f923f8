// @ts-check
// Addresses in answers (pictures, pictures inside news markup) start with the server's public origin. It comes
// from a setting or from the socket the server listens on, never from a request header: a Host or
// X-Forwarded-Host header would otherwise write its text into every record the server answers.

const LOOPBACK = new Set(['127.0.0.1', '::1'])
const WILDCARD = new Set(['0.0.0.0', '::'])

/**
 * Checks a configured public origin (`PUBLIC_ORIGIN`): an http or https address with no path, query or user.
 * @param {string | undefined} value
 * @returns {string | undefined} the origin without a trailing slash, or undefined when unset
 */
export function checkPublicOrigin(value) {
  if (value === undefined || value === '') return undefined
  let url
  try {
    url = new URL(value)
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an http or https origin, not ${value}`)
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`PUBLIC_ORIGIN must be an http or https origin, not ${value}`)
  }
  return url.origin
}

/**
 * @param {string} address
 * @returns {string} the address as it is written in a URL's host part
 */
function hostPart(address) {
  return address.includes(':') ? `[${address}]` : address
}

/**
 * The origin of the listening socket: localhost for a loopback address, the address itself otherwise. A server
 * bound to every interface answers with the interface the connection arrived on (the socket's, not a header).
 * Before the server listens (requests made with `inject`), the origin is http://localhost.
 * @param {{ server: import('node:net').Server }} app
 * @param {import('node:net').Socket | undefined} socket
 * @returns {string}
 */
export function listeningOrigin(app, socket) {
  const bound = app.server.address()
  if (!bound || typeof bound === 'string') return 'http://localhost'
  let address = bound.address
  if (WILDCARD.has(address) && socket?.localAddress) address = socket.localAddress.replace(/^::ffff:/, '')
  const host = LOOPBACK.has(address) || WILDCARD.has(address) ? 'localhost' : hostPart(address)
  return `http://${host}:${bound.port}`
}
