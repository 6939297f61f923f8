// @ts-check
// Functions that run inside the measured page. Playwright sends each one as source text, so each must stand
// alone: no imports, no references to anything outside its own body. The app's store is reached the way
// Vue's devtools reach it: through the mounted app.

// Installed before the page's scripts. Looks once per frame, just before it is painted, for an element of each
// selector with a size, and notes the time once that frame has been painted (the first task after it). Looking
// per frame is what a person sees; a mutation observer measuring the layout at every change would itself force
// layouts in the middle of the page's start-up and slow down what it measures. Also keeps the time of the last
// touch, from which the tap figures count.
export function installProbes(selectors) {
  /** @type {Record<string, number>} */
  const seen = {}
  window.__benchSeen = seen
  const pending = new Set(Object.keys(selectors))
  const check = () => {
    for (const name of pending) {
      const element = document.querySelector(selectors[name])
      if (element && element.getBoundingClientRect().height > 0) {
        pending.delete(name)
        setTimeout(() => (seen[name] = performance.now()), 0)
      }
    }
    if (pending.size > 0) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
  window.__benchTouch = undefined
  addEventListener('touchstart', (event) => (window.__benchTouch = event.timeStamp), { capture: true, passive: true })
}

// Starts watching, frame by frame, for every selector to show an element on screen (and, with `settled`, for
// the view's page transition to have ended). `window.__benchTap` then settles with the time from the last
// touch to the first painted frame in which all of it holds.
export function armTap({ shown, settled }) {
  window.__benchTouch = undefined
  const onScreen = (selector) => {
    const element = document.querySelector(selector)
    if (!element) return false
    const box = element.getBoundingClientRect()
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    )
  }
  window.__benchTap = new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error(`never showed ${shown.join(', ')}`)), 15_000)
    const check = () => {
      const moving = settled && document.querySelector('.view.router-transition') !== null
      if (window.__benchTouch !== undefined && !moving && shown.every(onScreen)) {
        clearTimeout(giveUp)
        setTimeout(() => resolve(performance.now() - /** @type {number} */ (window.__benchTouch)), 0)
      } else {
        requestAnimationFrame(check)
      }
    }
    requestAnimationFrame(check)
  })
}

// Appends `count` copies of the sample records to the home feed, the way a page of the server's answer is
// appended, and settles with the main-thread time until the next frame. Without a count: how many are loaded.
export function appendInPage([records, count, firstId]) {
  const store = /** @type {Element} */ (
    document.querySelector('[data-v-app]')
  ).__vue_app__.config.globalProperties.$pinia._s.get('app')
  if (count === undefined) return store.fangyuanHome.fangyuan.length
  const data = Array.from({ length: count }, (_, i) => ({ ...records[i % records.length], id: firstId + i }))
  const started = performance.now()
  store.gotFangYuanHome({ list: 'fangyuanHome', answer: { data } })
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0)),
  )
}

// Signs the user in through the store's own mutations, as the registration screen does once the server has
// answered its login, so that the next start of the app is that of a user with a token and saved lists.
export function signIn([token, phone]) {
  const store = /** @type {Element} */ (
    document.querySelector('[data-v-app]')
  ).__vue_app__.config.globalProperties.$pinia._s.get('app')
  store.setToken(token)
  store.updateUserStatus(1)
  store.setPhone(phone)
}

// What the app restored at this start: whether it holds a token, and how many keys of its saved state exist.
export function restoredState() {
  const store = /** @type {Element} */ (
    document.querySelector('[data-v-app]')
  ).__vue_app__.config.globalProperties.$pinia._s.get('app')
  const saved = Object.keys(localStorage).filter((key) => key.startsWith('vesmira.state.')).length
  return { token: Boolean(store.token), saved }
}

// Starts recording, for a fling: the time between painted frames while the feed moves, long tasks, and every write to localStorage.
// `window.__benchFling.stop()` ends it and returns what was seen.
export function armFling(scrollerSelector) {
  const scroller = document.querySelector(scrollerSelector)
  const frames = []
  const longTasks = []
  let writes = 0
  let running = true
  // Only frames in which the feed moved count: the still moments between two flicks would dilute the figure.
  let last
  let lastTop = scroller.scrollTop
  const tick = (time) => {
    const top = scroller.scrollTop
    if (last !== undefined && top !== lastTop) frames.push(time - last)
    last = time
    lastTop = top
    if (running) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration)
  })
  observer.observe({ type: 'longtask' })
  const proto = Storage.prototype
  const original = { setItem: proto.setItem, removeItem: proto.removeItem, clear: proto.clear }
  for (const name of Object.keys(original)) {
    proto[name] = function (...args) {
      writes++
      return original[name].apply(this, args)
    }
  }
  const startTop = scroller.scrollTop
  window.__benchFling = {
    stop() {
      running = false
      observer.disconnect()
      Object.assign(proto, original)
      return { frames, longTasks, writes, scrolled: scroller.scrollTop - startTop }
    },
  }
}

// DOM elements in the listing list and in the whole document.
export function domCounts(listSelector) {
  const list = document.querySelector(listSelector)
  return {
    listDom: list ? list.getElementsByTagName('*').length + 1 : 0,
    domNodes: document.getElementsByTagName('*').length,
  }
}
