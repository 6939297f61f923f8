/*
 * Runs `route` against the real store with only the server, the navigation and the toast replaced,
 * to check two searches that overlap. The server's answers are held back and released by hand in
 * reverse order, so the first one arrives after a newer request has superseded it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import type { ListAnswer } from '../api'
import { prepareStore, useAppStore } from '../store'
import { mapStorage, memorySecure, strictApi } from '../store/testing'
import { route } from './routeByNumber.live'
import { navigate } from '../shell/navigation'

vi.mock('../shell/navigation', () => ({ navigate: vi.fn() }))
vi.mock('../shell/toast', () => ({ showToast: vi.fn(async () => undefined) }))

describe('route', () => {
  it('opens both listings of two quick calls, each when its own answer comes', async () => {
    const answers = new Map<string, (answer: ListAnswer<unknown>) => void>()
    setActivePinia(createPinia())
    await prepareStore({
      api: strictApi({
        // Each request parks its resolver under the number searched for, so the test decides when
        // that number is answered.
        changfangsearch: (_paging, body) =>
          new Promise((resolve) => answers.set(body.编号 as string, resolve as (a: ListAnswer<unknown>) => void)),
      }),
      storage: mapStorage(),
      secure: memorySecure(),
    })
    const first = route('CY00000001')
    const second = route('CY00000002')
    answers.get('CY00000002')!({ data: [{ id: 2, 编号: 'CY00000002' }] })
    await second
    answers.get('CY00000001')!({ data: [{ id: 1, 编号: 'CY00000001' }] })
    await first
    expect(vi.mocked(navigate).mock.calls).toEqual([['/details/CY00000002/'], ['/details/CY00000001/']])
    // The current listing follows the answer that came last, while the store's search list keeps
    // the answer to the latest request.
    expect(useAppStore().changfang).toMatchObject({ id: 1 })
    expect(useAppStore().fangyuanSearchByNo.fangyuan).toEqual([{ id: 2, 编号: 'CY00000002' }])
  })
})
