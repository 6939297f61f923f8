/*
 * Replaces the interface kit with two mocked dialogs and checks what reaches them: text already
 * escaped, and a promise that settles with the answer of the button pressed.
 */
import { expect, it, vi } from 'vitest'
import { showAlert, showConfirm } from './dialog'

/**
 * `vi.mock` is lifted above the imports, so the object it returns must be hoisted as well.
 */
const kit = vi.hoisted(() => {
  const f7 = { dialog: { alert: vi.fn(), confirm: vi.fn() } }
  return { f7, f7ready: (callback: (kit: typeof f7) => void) => callback(f7) }
})
vi.mock('framework7-vue', () => kit)

it('hands the kit the text escaped, so markup in it is shown and not parsed', () => {
  showAlert('对不起，<img src=x onerror=alert(1)>')
  expect(kit.f7.dialog.alert).toHaveBeenCalledWith('对不起，&lt;img src=x onerror=alert(1)&gt;')
})

it.each([
  ['OK', 0, true],
  ['Cancel', 1, false],
] as const)('asks its question escaped and answers %s with %s', async (_button, callback, answer) => {
  // Callback 0 belongs to OK and 1 to Cancel.
  kit.f7.dialog.confirm.mockImplementationOnce((_text: string, ...buttons: Array<() => void>) => buttons[callback]())
  await expect(showConfirm('确定<b>退出</b>登录？')).resolves.toBe(answer)
  expect(kit.f7.dialog.confirm).toHaveBeenLastCalledWith(
    '确定&lt;b&gt;退出&lt;/b&gt;登录？',
    expect.any(Function),
    expect.any(Function),
  )
})
