/*
 * Presses the back handler against mocked dependencies on a fake clock. What a press does depends
 * first on the photos, then on the back control, then on whether the exit toast is still up, and
 * the cases take these branches in turn. The toast mock resolves through a timer, so moving the
 * clock is what ends the time in which a second press exits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackButtonHandler, exitToastText } from './backButton'

/**
 * Each call builds a new handler with its own exit flag, so no press carries over from one case to
 * the next.
 */
function setUp(backControl: boolean, photosOpen = false) {
  const deps = {
    closePhotos: vi.fn(() => photosOpen),
    hasBackControl: vi.fn(() => backControl),
    goBack: vi.fn(),
    exitApp: vi.fn(),
    // Like the real toast: it closes after its duration.
    showToast: vi.fn(
      (_text: string, duration: number) => new Promise<void>((resolve) => setTimeout(resolve, duration)),
    ),
  }
  return { deps, press: createBackButtonHandler(deps) }
}

describe('back button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('goes back one page where a back control shows, with no toast', () => {
    const { deps, press } = setUp(true)
    press()
    press()
    expect(deps.goBack).toHaveBeenCalledTimes(2)
    expect(deps.showToast).not.toHaveBeenCalled()
    expect(deps.exitApp).not.toHaveBeenCalled()
  })

  it.each([true, false])(
    'closes the photos shown full screen, and nothing else, with a back control %s',
    (backControl) => {
      const { deps, press } = setUp(backControl, true)
      press()
      expect(deps.closePhotos).toHaveBeenCalledTimes(1)
      expect([deps.goBack, deps.showToast, deps.exitApp].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0])
    },
  )

  it('asks once on the frame and closes on a second press 1 s later', async () => {
    const { deps, press } = setUp(false)
    press()
    expect(deps.showToast).toHaveBeenCalledWith(exitToastText, 2000)
    expect(deps.exitApp).not.toHaveBeenCalled()
    // Half of the 2000 ms has passed, so the toast's promise is still pending and the flag still
    // set.
    await vi.advanceTimersByTimeAsync(1000)
    press()
    expect(deps.exitApp).toHaveBeenCalledTimes(1)
    expect(deps.showToast).toHaveBeenCalledTimes(1)
  })

  it('asks again when the second press comes after the toast closed', async () => {
    const { deps, press } = setUp(false)
    press()
    await vi.advanceTimersByTimeAsync(3000)
    press()
    expect(deps.exitApp).not.toHaveBeenCalled()
    expect(deps.showToast).toHaveBeenCalledTimes(2)
  })

  it('clears the flag even when the toast fails', async () => {
    const { deps, press } = setUp(false)
    deps.showToast.mockRejectedValueOnce(new Error('no toast'))
    press()
    // No time has to pass: the await lets the rejection reach the handler's second callback, which
    // clears the flag before the next press.
    await vi.advanceTimersByTimeAsync(0)
    press()
    expect(deps.exitApp).not.toHaveBeenCalled()
  })
})
