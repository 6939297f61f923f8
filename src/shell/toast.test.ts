import { expect, it, vi } from 'vitest'
import { showToast } from './toast'

/**
 * vi.mock is moved above the imports, so the objects its factory uses must be hoisted as well.
 */
const kit = vi.hoisted(() => {
  const toast = { open: vi.fn() }
  const f7 = { toast: { create: vi.fn((_params: Record<string, unknown>) => toast) } }
  // The kit's ready callbacks: run at once once it is set up, else when it is.
  const ready = { up: true, waiting: [] as Array<(kit: typeof f7) => void> }
  const f7ready = (callback: (kit: typeof f7) => void) => (ready.up ? callback(f7) : ready.waiting.push(callback))
  return { toast, f7, ready, f7ready }
})
vi.mock('framework7-vue', () => ({ f7: kit.f7, f7ready: kit.f7ready }))

it('hands the kit the text escaped and settles when the toast has closed', async () => {
  const shown = showToast('开始拨打房东电话<img src=x onerror=alert(1)>', 3000)
  const params = kit.f7.toast.create.mock.calls[0][0] as { text: string; closeTimeout: number; on: { closed(): void } }
  expect(params).toMatchObject({
    text: '开始拨打房东电话&lt;img src=x onerror=alert(1)&gt;',
    position: 'center',
    closeTimeout: 3000,
  })
  expect(kit.toast.open).toHaveBeenCalledOnce()
  // Plays the kit's closing event, the only thing that settles this promise.
  params.on.closed()
  await expect(shown).resolves.toBeUndefined()
})

it('opens a toast asked for while the interface is being set up once it is', () => {
  kit.ready.up = false
  // Forgets the first test's call, which would fail the check below.
  kit.f7.toast.create.mockClear()
  void showToast('网络异常，请稍后重试')
  expect(kit.f7.toast.create).not.toHaveBeenCalled()
  kit.ready.up = true
  for (const callback of kit.ready.waiting.splice(0)) callback(kit.f7)
  expect(kit.f7.toast.create).toHaveBeenCalledWith(expect.objectContaining({ text: '网络异常，请稍后重试' }))
})
