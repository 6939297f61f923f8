// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { afterFirstFrame } from './startAfterFirstPaint'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('holds taps on the app until it has started, then replays the last one', () => {
  // Only the timeout and the animation frame are faked, so the test decides when the wait ends and
  // the taps below surely come before it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  document.body.innerHTML =
    '<div id="app"><a href="/search/" id="search">搜索</a><a href="#" id="tab">我的</a></div><a id="outside" href="#x">x</a>'
  const root = document.getElementById('app')!
  const seen: string[] = []
  // The listener is added when start runs, so seen records just the clicks that get through after
  // that, the replay included.
  const started = vi.fn(() => document.addEventListener('click', (event) => seen.push((event.target as Element).id)))
  afterFirstFrame(root, started)

  const early = new MouseEvent('click', { bubbles: true, cancelable: true })
  document.getElementById('search')!.dispatchEvent(early)
  // The second tap overwrites held, which is why seen becomes ['tab'] and not ['search', 'tab'].
  document.getElementById('tab')!.click()
  expect(early.defaultPrevented).toBe(true)
  const outside = new MouseEvent('click', { bubbles: true, cancelable: true })
  document.getElementById('outside')!.dispatchEvent(outside)
  expect(outside.defaultPrevented).toBe(false)
  expect(started).not.toHaveBeenCalled()

  vi.advanceTimersToNextFrame()
  vi.runOnlyPendingTimers()
  expect(started).toHaveBeenCalledOnce()
  expect(seen).toEqual(['tab'])

  // The hold listener is gone by now, so this click reaches the app's listener directly.
  document.getElementById('search')!.click()
  expect(seen).toEqual(['tab', 'search'])
})

it('starts without waiting for a frame when the page is hidden, which paints none', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
  const started = vi.fn()
  afterFirstFrame(document.body, started)
  // One millisecond is shorter than a faked frame of 16, so a start that waited for a frame would
  // not have run yet.
  vi.advanceTimersByTime(1)
  expect(started).toHaveBeenCalledOnce()
})
