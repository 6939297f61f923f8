// A hidden tab of the frame keeps its layout (content-visibility: hidden, see TabFrame.vue), but a tab that has
// never been shown, or whose content changed while hidden, would still be laid out on the tap that shows it.
// This lays such a tab out at the next idle moment instead: reading a box inside a skipped subtree makes the
// browser lay the subtree out, and it keeps that layout while the tab stays hidden.

/** Which tabs are hidden, and a way to run work when the page is idle. */
export interface HiddenTabDeps {
  isHidden(tab: HTMLElement): boolean
  idle(run: () => void): void
}

const contentChanges: MutationObserverInit = { childList: true, subtree: true, attributes: true, characterData: true }

/**
 * Lays out each hidden tab at idle when it is created and again after its content changes while hidden; the
 * returned function ends the watch. A shown tab's content is not watched, so its own changes cost nothing here.
 */
export function keepHiddenTabsLaidOut(tabs: readonly HTMLElement[], deps: HiddenTabDeps): () => void {
  const stale = new Set<HTMLElement>()
  let scheduled = false

  // One tab per idle moment: the layouts of several full tabs together would be one long task.
  function layOutOne() {
    scheduled = false
    const [tab] = stale
    if (!tab) return
    stale.delete(tab)
    if (deps.isHidden(tab)) tab.firstElementChild?.getBoundingClientRect()
    if (stale.size > 0) schedule()
  }
  function schedule() {
    if (scheduled) return
    scheduled = true
    deps.idle(layOutOne)
  }
  function markStale(tab: HTMLElement) {
    stale.add(tab)
    schedule()
  }

  const watches = tabs.map((tab) => {
    const content = new MutationObserver(() => markStale(tab))
    const follow = () => {
      content.disconnect()
      if (!deps.isHidden(tab)) return
      content.observe(tab, contentChanges)
      markStale(tab)
    }
    const shownOrHidden = new MutationObserver(follow)
    shownOrHidden.observe(tab, { attributes: true, attributeFilter: ['class'] })
    follow()
    return [content, shownOrHidden]
  })
  return () => watches.flat().forEach((observer) => observer.disconnect())
}
