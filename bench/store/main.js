// @ts-check
// The app's store alone, saving into this page's localStorage, driven by the benchmark through window.storeBench.
import { createPinia, setActivePinia } from 'pinia'
import { flushSavedState, prepareStore, useAppStore } from '../../src/store'

/** @type {any} */
const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('no server in this page')) })
const secure = { get: async () => null, set: async () => undefined, remove: async () => undefined }

function copies(sample, count, firstId) {
  return Array.from({ length: count }, (_, i) => ({ ...sample[i % sample.length], id: firstId + i }))
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

window.storeBench = {
  // Loads `count` listings into the home list and saves them, as a long scroll of the feed would.
  async prepare(sample, count) {
    localStorage.clear()
    setActivePinia(createPinia())
    await prepareStore({ api: unused, storage: localStorage, secure })
    const store = useAppStore()
    store.gotFangYuanHome({ list: 'fangyuanHome', answer: { data: copies(sample, count, 1) } })
    flushSavedState()
    this.store = store
    this.sample = sample
    this.nextId = count + 1
  },
  // Main-thread time of a change and the save it causes, each timed on its own.
  measure(repeats) {
    const scalar = []
    const append = []
    for (let i = 0; i < repeats; i++) {
      let start = performance.now()
      this.store.setBadge(i + 1)
      flushSavedState()
      scalar.push(performance.now() - start)

      const page = copies(this.sample, 100, this.nextId)
      this.nextId += 100
      start = performance.now()
      this.store.gotFangYuanHome({ list: 'fangyuanHome', answer: { data: page } })
      flushSavedState()
      append.push(performance.now() - start)
    }
    return { scalar: median(scalar), append: median(append) }
  },
}
