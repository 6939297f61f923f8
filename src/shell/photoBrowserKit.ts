import PhotoBrowser from 'framework7/components/photo-browser'
import Popup from 'framework7/components/popup'
import Swiper from 'swiper'
import { A11y, Keyboard, Navigation, Zoom } from 'swiper/modules'
import { kitText } from './kitText'
import 'framework7/components/popup/css'
// The libraries' own sheets, trimmed to what this browser uses.
import './photoBrowser.css'

/** The kit's widgets the photo browser needs, installed the first time photos are opened full screen. */
export const photoBrowserModules = [Popup, PhotoBrowser]

/**
 * The kit's photo browser asks the app for a `swiper.create`, which the kit's own swiper component would bring
 * with the whole carousel library; this one builds the library's core with only the modules the browser uses.
 */
export const photoSwiper = {
  create: (el: HTMLElement, params: Record<string, unknown>) =>
    new Swiper(el, { ...params, modules: [Navigation, Keyboard, Zoom, A11y] }),
}

/** The texts of the full-screen photos. */
export const photoTexts = { close: '关闭', previous: '上一张', next: '下一张', photo: '照片' } as const

// The kit joins these into markup: every text and address goes in escaped.
const photoSlide = (url: string, index: number, count: number) =>
  `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${index}"><span class="swiper-zoom-container">` +
  `<img src="${kitText(url)}" alt="${kitText(`${photoTexts.photo} ${index + 1}/${count}`)}" /></span></div>`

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

/** What the kit's photo browser is created with: the photos from `index` on, with this app's bars and slides. */
export function photoBrowserParams(photos: readonly string[], index: number): Record<string, unknown> {
  const count = photos.length
  return {
    photos: [...photos],
    type: 'standalone',
    theme: 'light',
    exposition: false,
    // A listing has at most four photos: all are drawn and loaded at once, the popup's own slide brings them in.
    virtualSlides: false,
    lazy: false,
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
  }
}
