import { expect, it, vi } from 'vitest'
import { showAlert } from './dialog'

const kit = vi.hoisted(() => ({ f7: { dialog: { alert: vi.fn() } } }))
vi.mock('framework7-vue', () => kit)

it('hands the kit the text escaped, so markup in it is shown and not parsed', () => {
  showAlert('对不起，<img src=x onerror=alert(1)>')
  expect(kit.f7.dialog.alert).toHaveBeenCalledWith('对不起，&lt;img src=x onerror=alert(1)&gt;')
})
