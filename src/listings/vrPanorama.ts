/**
 * The fixed panorama of the VR viewer. A host setting that names its scheme is taken as written; a bare host
 * is reached over HTTPS, so the plain form is used only when the setting asks for it.
 */
export function panoramaAddress(host: string, tourId: string, panoId: string): string {
  const origin = /^https?:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host.replace(/\/+$/, '')}`
  return `${origin}/t/${encodeURIComponent(tourId)}?pano_id=${encodeURIComponent(panoId)}`
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The fetched page is shown as a frame document of its own; a base address lets its relative links
 * resolve against the panorama host instead of the app.
 */
export function framedDocument(html: string, address: string): string {
  const base = `<base href="${escapeAttribute(address)}">`
  const head = /<head[^>]*>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length)
  return base + html
}

/** What the VR frame page (public/vr-frame.html) posts to the app once it listens for the panorama page. */
export const FRAME_READY = 'vr-frame-ready'
