import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { aheadRange, keptRange, sameRange, trimmedRange, visibleRange, type WindowRange } from './windowRange'

/**
 * Draws only the rows of a long list of equal-height rows that are in or near view of its scroll container.
 * The list keeps the height of all its rows, so the scroll height and the endless scrolling's distance stay
 * true, and each drawn row is placed at its own offset: a row that comes or goes moves no other row.
 * The height may change (a larger text size makes taller rows); the window follows it. While the list moves,
 * rows are only added (up to `keptRows`), `rowsAhead` more at a time; those left behind are taken out a few per
 * frame once it has come to rest.
 */
export function useWindowedRows(
  root: Ref<HTMLElement | null>,
  count: Ref<number>,
  rowHeight: Ref<number>,
  overscan = 5,
  keptRows = 30,
  rowsAhead = 3,
) {
  const scrollTop = ref(0)
  // Until the first measurement, a screenful from the top of the list is drawn, with no rows beyond it: the first
  // frame comes sooner, and the measurement just after it adds the rows around the view.
  const viewportHeight = ref(typeof window === 'undefined' ? 0 : window.innerHeight)
  const measured = ref(false)
  const listTop = ref(0)
  let scroller: HTMLElement | null = null
  let frame = 0
  let resizes: ResizeObserver | null = null

  function measure() {
    frame = 0
    const list = root.value
    if (!scroller || !list) return
    measured.value = true
    scrollTop.value = scroller.scrollTop
    // A hidden tab has no height yet; a screenful is drawn so that it shows at once when the tab opens.
    viewportHeight.value = scroller.clientHeight || window.innerHeight
    listTop.value = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }
  // Measured, and the rows changed, in the moment just after a frame has been drawn rather than at the start of
  // the next one: the script's part of adding a row runs in the time that frame left over, and the next frame
  // only has to draw it. The rows drawn ahead of the view cover the frame this waits.
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(() => setTimeout(measure, 0))
  }
  // The list counts as moving until no scroll has come for a moment.
  let moving = false
  let rest: ReturnType<typeof setTimeout> | undefined
  let trimming = 0
  const onScroll = () => {
    moving = true
    clearTimeout(rest)
    if (trimming !== 0) cancelAnimationFrame(trimming)
    trimming = 0
    rest = setTimeout(settle, 150)
    schedule()
  }

  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.page-content, .frame-tab') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
    if (scroller && typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(schedule)
      resizes.observe(scroller)
    }
    // Measured in the next frame: a measurement now would force a layout of the page still being built.
    schedule()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    scroller = null
    resizes?.disconnect()
    if (frame !== 0) cancelAnimationFrame(frame)
    if (trimming !== 0) cancelAnimationFrame(trimming)
    clearTimeout(rest)
  })

  // Most scrolled frames leave the same rows in the window: the previous range is kept, so the list is not
  // drawn again for them.
  const needed = computed<WindowRange>((previous) => {
    const next = visibleRange({
      scrollTop: scrollTop.value,
      viewportHeight: viewportHeight.value,
      listTop: listTop.value,
      rowHeight: rowHeight.value,
      count: count.value,
      overscan: measured.value ? overscan : 0,
    })
    return previous && sameRange(previous, next) ? previous : next
  })
  const range = shallowRef<WindowRange>(needed.value)
  const drawn = (next: WindowRange) => {
    if (!sameRange(next, range.value)) range.value = next
  }
  watch(needed, (next) => {
    const kept = moving ? keptRange(range.value, aheadRange(range.value, next, rowsAhead, count.value), keptRows) : next
    drawn({ start: kept.start, end: Math.min(kept.end, count.value) })
  })
  function settle() {
    moving = false
    trimStep()
  }
  function trimStep() {
    trimming = 0
    drawn(trimmedRange(range.value, needed.value, 2))
    if (!sameRange(range.value, needed.value)) trimming = requestAnimationFrame(trimStep)
  }
  const height = computed(() => `${count.value * rowHeight.value}px`)
  const offset = (index: number) => `${index * rowHeight.value}px`
  return { range, height, offset }
}
