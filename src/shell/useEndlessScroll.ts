import { onBeforeUnmount, onMounted, type Ref } from 'vue'

// How far a finger moves before its touch is a swipe rather than a tap, in CSS px.
const swipeSlop = 10

/**
 * Endless scrolling for a page's scrolled content: `reachedEnd` runs when a scroll brings `end`, an element at the
 * end of the content, within `distance` px below the visible part, and again on every scroll while it stays there
 * (the caller holds back a page already on its way); an end that is in view without a scroll (a short list, a
 * tab just shown) waits for one. A swipe up with the content at its end counts as such a scroll: content that
 * fits on the screen, or is already at its end, does not move under the finger and sends no scroll event, so
 * without it a short list, or one whose last page failed, could never ask again. An intersection observer tells
 * when the end is near, so a scroll anywhere else costs a flag test: measuring the content on every scroll
 * event, as the kit's own endless scrolling does, forces a style and layout pass in each frame of a fling.
 */
export function useEndlessScroll(end: Ref<HTMLElement | null>, reachedEnd: () => unknown, distance = 50): void {
  let scroller: HTMLElement | null = null
  let sighting: IntersectionObserver | null = null
  let near = false
  // A scroll came since the end was last near: the observer's news that it is near again is that scroll's doing.
  let scrolled = false
  // Where the finger of the current swipe came down, until the swipe has been looked at once.
  let fingerFrom: number | null = null
  const atEnd = () => {
    const content = scroller
    return !!content && content.scrollTop + content.clientHeight >= content.scrollHeight - distance
  }
  const onScroll = () => {
    if (!near) {
      scrolled = true
      return
    }
    // The observer tells only after the frame: near the end, the scroll's own position says whether it still is.
    if (atEnd()) reachedEnd()
  }
  const onTouchStart = (event: TouchEvent) => {
    fingerFrom = event.touches.length === 1 ? event.touches[0].clientY : null
  }
  // Once per swipe, when the finger has moved up past the slop: a pull down (the home feed's refresh) or a tap
  // on the last row asks for nothing.
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY
    if (fingerFrom === null || !near || y === undefined || fingerFrom - y < swipeSlop) return
    fingerFrom = null
    if (atEnd()) reachedEnd()
  }

  onMounted(() => {
    const target = end.value
    scroller = target?.closest<HTMLElement>('.page-content') ?? null
    if (!scroller || !target) return
    scroller.addEventListener('scroll', onScroll, { passive: true })
    scroller.addEventListener('touchstart', onTouchStart, { passive: true })
    scroller.addEventListener('touchmove', onTouchMove, { passive: true })
    if (typeof IntersectionObserver === 'undefined') {
      near = true
      return
    }
    sighting = new IntersectionObserver(
      (entries) => {
        const now = entries[entries.length - 1]?.isIntersecting ?? near
        // The news was taken at the last frame and comes in a task of its own: a page appended meanwhile may
        // have moved the end away again, so the position is read once more before asking for the next one.
        if (now && !near && scrolled && atEnd()) reachedEnd()
        if (now) scrolled = false
        near = now
      },
      { root: scroller, rootMargin: `0px 0px ${distance}px 0px` },
    )
    sighting.observe(target)
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    scroller?.removeEventListener('touchstart', onTouchStart)
    scroller?.removeEventListener('touchmove', onTouchMove)
    sighting?.disconnect()
    sighting = null
    scroller = null
  })
}
