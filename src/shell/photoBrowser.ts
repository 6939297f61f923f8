import { f7 } from 'framework7-vue'
import { installKitModules, type KitModule } from './kitModules'

/** The kit's photo browser module, loaded the first time photos are opened full screen. */
type PhotoBrowserKit = typeof import('./photoBrowserKit')

interface OpenedBrowser {
  el?: HTMLElement
  open(index?: number): void
  close(): void
  destroy(): void
  on(event: string, handler: () => void): void
}

let kit: Promise<PhotoBrowserKit> | null = null
let shown: OpenedBrowser | null = null

/** Closes the photos shown full screen, if they are; says whether it did. */
export function closeOpenPhotos(): boolean {
  if (!shown) return false
  shown.close()
  return true
}
function loadKit(): Promise<PhotoBrowserKit> {
  kit ??= import('./photoBrowserKit').then((loaded) => {
    installKitModules(loaded.photoBrowserModules as unknown as KitModule[])
    ;(f7 as unknown as { swiper?: unknown }).swiper ??= loaded.photoSwiper
    return loaded
  })
  // A failed download (offline) is tried again at the next tap.
  kit.catch(() => (kit = null))
  return kit
}

/**
 * Opens the photos full screen at one of them: swipe between them, pinch or double-tap to zoom, "关闭" to
 * close. `closed` is called once it has closed, or at once when the browser could not be loaded; focus then
 * returns to `opener`.
 */
export async function openPhotos(
  photos: readonly string[],
  index: number,
  opener: HTMLElement | null,
  closed: () => void,
): Promise<void> {
  if (photos.length === 0) return closed()
  let loaded: PhotoBrowserKit
  try {
    loaded = await loadKit()
  } catch {
    return closed()
  }
  const app = f7 as unknown as { photoBrowser: { create(params: Record<string, unknown>): OpenedBrowser } }
  const browser = app.photoBrowser.create(loaded.photoBrowserParams(photos, index))
  // Focus goes to 关闭 while the photos are open and back to the photo that opened them afterwards, for a
  // keyboard and a screen reader alike.
  browser.on('opened', () => browser.el?.querySelector<HTMLElement>('.photo-browser-close')?.focus())
  browser.on('close', () => {
    if (shown === browser) shown = null
  })
  browser.on('closed', () => {
    browser.destroy()
    opener?.focus()
    closed()
  })
  shown = browser
  browser.open(index)
}
