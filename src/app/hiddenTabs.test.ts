// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepHiddenTabsLaidOut } from './hiddenTabs'

// Tabs named by their text, the first shown; each reading of a box inside a tab counts as its layout.
function frame(names = ['shown', 'hidden']) {
  const tabs = names.map((name, i) => {
    const tab = document.createElement('div')
    tab.className = i === 0 ? 'tab tab-active' : 'tab'
    tab.innerHTML = `<div class="content">${name}</div>`
    document.body.append(tab)
    return tab
  })
  const laidOut: string[] = []
  for (const tab of tabs) {
    vi.spyOn(tab.firstElementChild!, 'getBoundingClientRect').mockImplementation(() => {
      laidOut.push(tab.textContent ?? '')
      return new DOMRect()
    })
  }
  const idle: (() => void)[] = []
  const stop = keepHiddenTabsLaidOut(tabs, {
    isHidden: (tab) => !tab.classList.contains('tab-active'),
    idle: (run) => idle.push(run),
  })
  // Emptying the queue before running it makes work scheduled by a callback wait for the next
  // call, so one runIdle stands for one idle moment.
  const runIdle = () => idle.splice(0).forEach((run) => run())
  // Mutation observers report after the current code has finished; the zero timer lets their
  // callbacks run before a test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  // The empty span changes the content but not the text that names the tab in laidOut.
  const change = (tab: HTMLElement) => tab.firstElementChild!.append(document.createElement('span'))
  return { tabs, laidOut, idle, runIdle, settle, change, stop }
}

describe('keepHiddenTabsLaidOut', () => {
  afterEach(() => document.body.replaceChildren())

  it('lays out a hidden tab at idle, not at once, and a shown tab never', async () => {
    const f = frame()
    expect(f.laidOut).toEqual([])
    f.runIdle()
    expect(f.laidOut).toEqual(['hidden'])

    f.change(f.tabs[0])
    f.change(f.tabs[1])
    f.change(f.tabs[1])
    await f.settle()
    // Two changes to the hidden tab share one queued callback, and the change to the shown tab
    // adds none.
    expect(f.idle).toHaveLength(1)
    f.runIdle()
    expect(f.laidOut).toEqual(['hidden', 'hidden'])
  })

  it('lays out one tab per idle moment', () => {
    const f = frame(['shown', 'one', 'two'])
    f.runIdle()
    expect(f.laidOut).toEqual(['one'])
    f.runIdle()
    expect(f.laidOut).toEqual(['one', 'two'])
    expect(f.idle).toEqual([])
  })

  it('follows the tabs as they are shown and hidden', async () => {
    const f = frame()
    f.runIdle()
    // After the swap the tab named 'shown' is the hidden one and is stale for that reason alone;
    // the later change to it adds no second layout.
    f.tabs[0].classList.remove('tab-active')
    f.tabs[1].classList.add('tab-active')
    await f.settle()
    f.change(f.tabs[1])
    f.change(f.tabs[0])
    await f.settle()
    f.runIdle()
    expect(f.laidOut).toEqual(['hidden', 'shown'])
  })

  it('a tab shown before the idle moment is left alone, and nothing is watched after stop', async () => {
    const f = frame()
    f.tabs[1].classList.add('tab-active')
    await f.settle()
    f.runIdle()
    expect(f.laidOut).toEqual([])

    f.tabs[1].classList.remove('tab-active')
    await f.settle()
    // Hiding the tab has already queued a layout, and stop only disconnects the observers, so that
    // run still adds 'hidden'; the change after it queues nothing.
    f.stop()
    f.runIdle()
    f.change(f.tabs[1])
    await f.settle()
    expect(f.idle).toEqual([])
    expect(f.laidOut).toEqual(['hidden'])
  })
})
