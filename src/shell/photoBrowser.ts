import { f7 } from 'framework7-vue'
import { installKitModules, type KitModule } from './kitModules'
import { kitText } from './kitText'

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

/** The texts of the full-screen photos. */
export const photoTexts = { close: '关闭', previous: '上一张', next: '下一张', photo: '照片' } as const

// The kit joins these into markup: every text and address goes in escaped.
const photoSlide = (url: string, index: number, count: number) =>
  `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}">` +
  `<div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container">` +
  `<img loading="lazy" src="${kitText(url)}" alt="${kitText(`${photoTexts.photo} ${index + 1}/${count}`)}" /></span></div>`

const navbar = (count: number) =>
  `<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div>` +
  `<div class="navbar-inner navbar-inner-centered-title"><div class="left"></div>` +
  (count > 1
    ? `<div class="title" aria-live="polite"><span class="photo-browser-current"></span><span class="photo-browser-of">/</span><span class="photo-browser-total"></span></div>`
    : '') +
  `<div class="right"><a href="#" role="button" class="link popup-close photo-browser-close" data-popup=".photo-browser-popup">${kitText(photoTexts.close)}</a></div></div></div>`

const toolbar = () =>
  `<div class="toolbar toolbar-bottom tabbar"><div class="toolbar-inner">` +
  `<a href="#" role="button" class="link photo-browser-prev" aria-label="${kitText(photoTexts.previous)}"><i class="icon icon-back"></i></a>` +
  `<a href="#" role="button" class="link photo-browser-next" aria-label="${kitText(photoTexts.next)}"><i class="icon icon-forward"></i></a>` +
  `</div></div>`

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
  try {
    await loadKit()
  } catch {
    return closed()
  }
  const count = photos.length
  const app = f7 as unknown as { photoBrowser: { create(params: Record<string, unknown>): OpenedBrowser } }
  const browser = app.photoBrowser.create({
    photos: [...photos],
    type: 'standalone',
    theme: 'light',
    exposition: false,
    toolbar: count > 1,
    renderNavbar: () => navbar(count),
    renderToolbar: toolbar,
    renderLazyPhoto: (url: string, i: number) => photoSlide(url, i, count),
    renderPhoto: (url: string, i: number) => photoSlide(url, i, count),
    renderObject: (url: string, i: number) => photoSlide(url, i, count),
    swiper: {
      initialSlide: index,
      spaceBetween: 20,
      speed: 300,
      keyboard: { enabled: true },
      navigation: { nextEl: '.photo-browser-next', prevEl: '.photo-browser-prev' },
      zoom: { enabled: true, maxRatio: 3, minRatio: 1 },
      a11y: {
        prevSlideMessage: photoTexts.previous,
        nextSlideMessage: photoTexts.next,
        slideLabelMessage: '{{index}} / {{slidesLength}}',
      },
    },
  })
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
