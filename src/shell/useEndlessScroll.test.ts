// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref } from 'vue'
import { useEndlessScroll } from './useEndlessScroll'

// A scrolled page whose geometry the test sets, and an intersection observer whose news the test delivers, as
// the browser does: in a task of its own after the frame, which may come after the content has changed.
function page() {
  let report: ((entries: Array<{ isIntersecting: boolean }>) => void) | undefined
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: typeof report) {
        report = callback
      }
      observe() {}
      disconnect() {}
    },
  )
  const reachedEnd = vi.fn()
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(
    defineComponent(() => {
      const end = ref<HTMLElement | null>(null)
      useEndlessScroll(end, reachedEnd)
      return () => h('div', { class: 'page-content' }, [h('ul'), h('div', { ref: end })])
    }),
  )
  app.mount(host)
  const content = host.querySelector<HTMLElement>('.page-content')!
  const geometry = { scrollTop: 0, clientHeight: 800, scrollHeight: 2000 }
  for (const key of ['scrollTop', 'clientHeight', 'scrollHeight'] as const) {
    Object.defineProperty(content, key, { get: () => geometry[key] })
  }
  return {
    reachedEnd,
    geometry,
    scrollTo(top: number) {
      geometry.scrollTop = top
      content.dispatchEvent(new Event('scroll'))
    },
    observed: (isIntersecting: boolean) => report?.([{ isIntersecting }]),
    // A finger moving from `from` through `path` (client y), as touch events on the content.
    swipe(from: number, ...path: number[]) {
      const touch = (type: string, y: number) => {
        const event = new Event(type)
        Object.defineProperty(event, 'touches', { value: [{ clientY: y }] })
        content.dispatchEvent(event)
      }
      touch('touchstart', from)
      for (const y of path) touch('touchmove', y)
    },
    unmount: () => app.unmount(),
  }
}

describe('useEndlessScroll', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.replaceChildren()
  })

  it('asks once when a scroll brings the end near, and again on each scroll that stays at the end', () => {
    const p = page()
    p.scrollTo(1200)
    p.observed(true)
    expect(p.reachedEnd).toHaveBeenCalledTimes(1)
    p.scrollTo(1150) // still within 50 px of the end
    p.scrollTo(1000)
    expect(p.reachedEnd).toHaveBeenCalledTimes(2)
    p.observed(false)
    p.scrollTo(1200)
    p.observed(true)
    expect(p.reachedEnd).toHaveBeenCalledTimes(3)
    p.unmount()
  })

  it.each([
    ['the end is in view without a scroll (a short list, a tab just shown)', () => undefined],
    // The scroll reached the end, then a page was appended before the observer's news of that frame came.
    [
      'a page was appended after the scroll that reached the end and before the news of it',
      (p: ReturnType<typeof page>) => {
        p.scrollTo(1200)
        p.geometry.scrollHeight = 3000
      },
    ],
  ])('does not ask when %s', (_, before) => {
    const p = page()
    before(p)
    p.observed(true)
    expect(p.reachedEnd).not.toHaveBeenCalled()
    p.unmount()
  })

  // Content that fits on the screen, or is at its end, does not move under the finger: no scroll event comes.
  it.each([
    ['asks once per swipe up that goes past the slop, at the end', { scrollHeight: 800 }, [600, 590, 560, 500], 1],
    [
      'does not ask for a pull down (the refresh) or a touch that stays within the slop',
      { scrollHeight: 800 },
      [600, 620, 595],
      0,
    ],
    ['does not ask for a swipe up far from the end', { scrollHeight: 2000 }, [600, 500], 0],
  ])('%s', (_, geometry, [from, ...path], asks) => {
    const p = page()
    Object.assign(p.geometry, geometry)
    p.observed(geometry.scrollHeight === 800)
    p.swipe(from, ...path)
    p.swipe(from, ...path)
    expect(p.reachedEnd).toHaveBeenCalledTimes(2 * asks)
    p.unmount()
  })
})
