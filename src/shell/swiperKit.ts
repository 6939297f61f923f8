import { register } from 'swiper/element'
import { Autoplay, Pagination, Parallax } from 'swiper/modules'
import paginationStyles from 'swiper/element/css/pagination?inline'

register()

export { Autoplay, Parallax }

/** The picture carousels: page dots, 500 ms transitions, a new slide every 2000 ms. */
export const carouselOptions = {
  modules: [Autoplay, Pagination],
  injectStyles: [paginationStyles],
  pagination: { clickable: true },
  speed: 500,
  autoplay: { delay: 2000, disableOnInteraction: false },
}
