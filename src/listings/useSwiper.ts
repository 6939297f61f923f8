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

// Initialising a carousel measures the layout, which costs a slow phone about 150 ms; it waits until the
// screen is idle, so that it never holds up the first listings. Until then the first slide stands alone.
const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 200)
}

// A Swiper Element created with `init="false"`: its parameters go on the element before it initialises, so the
// modules take part from the first slide; it is destroyed with its component. `refName` is the element's
// template ref.
export function useSwiper(refName: string) {
  const element = useTemplateRef<SwiperElement>(refName)
  let unmounted = false
  function start(options: Record<string, unknown>): void {
    whenIdle(() => {
      const target = element.value
      if (!target || unmounted) return
      // The waiting carousel hides all but its first slide; they must be shown before Swiper measures them, or it
      // counts one slide and never moves.
      target.classList.add('swiper-started')
      Object.assign(target, options)
      target.initialize()
    })
  }
  onBeforeUnmount(() => {
    unmounted = true
    element.value?.swiper?.destroy()
  })
  return { start }
}
