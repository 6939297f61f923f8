import PhotoBrowser from 'framework7/components/photo-browser'
import Popup from 'framework7/components/popup'
import Swiper from 'swiper'
import { A11y, Keyboard, Navigation, Virtual, Zoom } from 'swiper/modules'
import 'framework7/components/popup/css'
import 'framework7/components/photo-browser/css'
import 'swiper/css'
import 'swiper/css/a11y'
import 'swiper/css/virtual'
import 'swiper/css/zoom'

/** The kit's widgets the photo browser needs, installed the first time photos are opened full screen. */
export const photoBrowserModules = [Popup, PhotoBrowser]

/**
 * The kit's photo browser asks the app for a `swiper.create`, which the kit's own swiper component would bring
 * with the whole carousel library; this one builds the library's core with only the modules the browser uses.
 */
export const photoSwiper = {
  create: (el: HTMLElement, params: Record<string, unknown>) =>
    new Swiper(el, { ...params, modules: [Navigation, Keyboard, Virtual, Zoom, A11y] }),
}
