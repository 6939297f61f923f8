import { onBeforeUnmount, useTemplateRef } from 'vue'
import { register } from 'swiper/element'
import { Autoplay, Pagination } from 'swiper/modules'
import paginationStyles from 'swiper/element/css/pagination?inline'

register()

type SwiperElement = HTMLElement & { initialize(): void; swiper?: { destroy(): void } }

export { Autoplay }

// The picture carousels: page dots, 500 ms transitions, a new slide every 2000 ms.
export const carouselOptions = {
  modules: [Autoplay, Pagination],
  injectStyles: [paginationStyles],
  pagination: { clickable: true },
  speed: 500,
  autoplay: { delay: 2000, disableOnInteraction: false },
}

// A Swiper Element created with `init="false"`: its parameters go on the element before it initialises, so the
// modules take part from the first slide; it is destroyed with its component. `refName` is the element's
// template ref.
export function useSwiper(refName: string) {
  const element = useTemplateRef<SwiperElement>(refName)
  function start(options: Record<string, unknown>): void {
    const target = element.value
    if (!target) return
    Object.assign(target, options)
    target.initialize()
  }
  onBeforeUnmount(() => element.value?.swiper?.destroy())
  return { start }
}
