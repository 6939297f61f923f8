import { expect, it, vi } from 'vitest'
import { showToast } from './toast'

const kit = vi.hoisted(() => {
  const toast = { open: vi.fn() }
  return { toast, f7: { toast: { create: vi.fn((_params: Record<string, unknown>) => toast) } } }
})
vi.mock('framework7-vue', () => ({ f7: kit.f7 }))

it('hands the kit the text escaped and settles when the toast has closed', async () => {
  const shown = showToast('开始拨打房东电话<img src=x onerror=alert(1)>', 3000)
  const params = kit.f7.toast.create.mock.calls[0][0] as { text: string; closeTimeout: number; on: { closed(): void } }
  expect(params).toMatchObject({ text: '开始拨打房东电话&lt;img src=x onerror=alert(1)&gt;', position: 'center', closeTimeout: 3000 })
  expect(kit.toast.open).toHaveBeenCalledOnce()
  params.on.closed()
  await expect(shown).resolves.toBeUndefined()
})
