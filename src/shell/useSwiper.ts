import { onBeforeUnmount, useTemplateRef } from 'vue'
import { whenIdle } from './whenIdle'

interface Autoplay {
  running: boolean
  start(): void
  stop(): void
}
type SwiperElement = HTMLElement & { initialize(): void; swiper?: { destroy(): void; autoplay?: Autoplay } }
/** The carousel library's module, loaded only when a carousel starts. */
export type SwiperKit = typeof import('./swiperKit')

// Swiper is the largest library of the first screen and is only needed once a carousel starts, so it is loaded
// then, apart from the start-up bundle.
let kit: Promise<SwiperKit> | null = null
const loadKit = () => (kit ??= import('./swiperKit'))

// Initialising a carousel measures the layout, which costs a slow phone about 150 ms; it waits until the
// screen is idle, so that it never holds up the first listings. Until then the first slide stands alone.
const carouselWait = 1000

/**
 * A Swiper Element created with `init="false"`: its parameters go on the element before it initialises, so the
 * modules take part from the first slide; it is destroyed with its component. `refName` is the element's
 * template ref.
 */
export function useSwiper(refName: string) {
  const element = useTemplateRef<SwiperElement>(refName)
  let unmounted = false
  let sight: IntersectionObserver | null = null
  let inSight = true
  // While held (the photos are open full screen) the carousel stands, whatever comes into sight.
  let held = false
  function start(options: (kit: SwiperKit) => Record<string, unknown>): void {
    whenIdle(async () => {
      const loaded = await loadKit().catch(() => null)
      const target = element.value
      if (!loaded || !target || unmounted) return
      // The waiting carousel hides all but its first slide; they must be shown before Swiper measures them, or it
      // counts one slide and never moves.
      target.classList.add('swiper-started')
      Object.assign(target, options(loaded))
      target.initialize()
      // Photos opened full screen before the carousel started keep it standing.
      if (held) target.swiper?.autoplay?.stop()
      pauseOutOfSight(target)
    }, carouselWait)
  }
  // A carousel that moves on by itself wakes the page at every frame; out of sight (scrolled away, or on a hidden
  // tab) it waits, and goes on once it is seen again.
  function pauseOutOfSight(target: SwiperElement): void {
    if (typeof IntersectionObserver === 'undefined') return
    sight = new IntersectionObserver(([entry]) => {
      const autoplay = target.swiper?.autoplay
      if (!autoplay || !entry) return
      inSight = entry.isIntersecting
      if ((!inSight || held) && autoplay.running) autoplay.stop()
      else if (inSight && !held && !autoplay.running) autoplay.start()
    })
    sight.observe(target)
  }
  function hold(): void {
    held = true
    const autoplay = element.value?.swiper?.autoplay
    if (autoplay?.running) autoplay.stop()
  }
  function release(): void {
    held = false
    const autoplay = element.value?.swiper?.autoplay
    if (autoplay && inSight && !autoplay.running && !unmounted) autoplay.start()
  }
  onBeforeUnmount(() => {
    unmounted = true
    sight?.disconnect()
    element.value?.swiper?.destroy()
  })
  return { start, hold, release }
}
