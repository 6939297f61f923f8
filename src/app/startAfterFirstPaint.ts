import { afterNextPaint } from '../shell/afterPaint'

/**
 * Runs `start` as soon as the first frame has been painted. Until then, taps on the app are held back: the
 * last one is replayed once `start` has run, so that a link tapped on the first screen is followed by the
 * kit's router rather than by the browser, and a tap is not lost while the interface is being set up.
 */
export function afterFirstFrame(root: Element, start: () => void): void {
  let held: Element | null = null
  const hold = (event: Event) => {
    if (!(event.target instanceof Element) || !root.contains(event.target)) return
    event.preventDefault()
    event.stopPropagation()
    held = event.target
  }
  document.addEventListener('click', hold, true)
  afterNextPaint(() => {
    try {
      start()
    } finally {
      document.removeEventListener('click', hold, true)
      if (held instanceof HTMLElement && held.isConnected) held.click()
    }
  })
}
