import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { visibleRange } from './windowRange'

/**
 * Draws only the rows of a long list of equal-height rows that are in or near view of its scroll container;
 * the rest is stood in for by padding, so the scroll height and the endless scrolling's distance stay true.
 * The height may change (a larger text size makes taller rows); the window follows it.
 */
export function useWindowedRows(root: Ref<HTMLElement | null>, count: Ref<number>, rowHeight: Ref<number>, overscan = 5) {
  const scrollTop = ref(0)
  // Until the first measurement, a screenful from the top of the list is drawn.
  const viewportHeight = ref(typeof window === 'undefined' ? 0 : window.innerHeight)
  const listTop = ref(0)
  let scroller: HTMLElement | null = null
  let frame = 0
  let resizes: ResizeObserver | null = null

  function measure() {
    frame = 0
    const list = root.value
    if (!scroller || !list) return
    scrollTop.value = scroller.scrollTop
    // A hidden tab has no height yet; a screenful is drawn so that it shows at once when the tab opens.
    viewportHeight.value = scroller.clientHeight || window.innerHeight
    listTop.value = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(measure)
  }

  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.page-content, .frame-tab') ?? null
    scroller?.addEventListener('scroll', schedule, { passive: true })
    if (scroller && typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(schedule)
      resizes.observe(scroller)
    }
    // Measured in the next frame: a measurement now would force a layout of the page still being built.
    schedule()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule)
    resizes?.disconnect()
    if (frame !== 0) cancelAnimationFrame(frame)
  })

  const range = computed(() =>
    visibleRange({
      scrollTop: scrollTop.value,
      viewportHeight: viewportHeight.value,
      listTop: listTop.value,
      rowHeight: rowHeight.value,
      count: count.value,
      overscan,
    }),
  )
  const padding = computed(() => ({
    paddingTop: `${range.value.start * rowHeight.value}px`,
    paddingBottom: `${(count.value - range.value.end) * rowHeight.value}px`,
  }))
  return { range, padding }
}
