/** What the back-button rule needs from the kit and the device, so it can be tested without either. */
export interface BackButtonDeps {
  // Closes the photos shown full screen, if they are: true when it did.
  closePhotos(): boolean
  hasBackControl(): boolean
  goBack(): void
  exitApp(): void
  // Resolves when the toast has closed.
  showToast(text: string, duration: number): Promise<void>
}

/** The toast that warns a second press will close the app. */
export const exitToastText = '再按一次返回键退出'
/** How long, in ms, the exit toast shows and a second press closes the app. */
export const exitWindow = 2000

/** The exit flag is set exactly while the exit toast shows, so a second press inside that window closes the app. */
export function createBackButtonHandler(deps: BackButtonDeps): () => void {
  let exitFlag = false
  return () => {
    // The photos lie over the page that opened them; going back under them would leave them over the page before.
    if (deps.closePhotos()) return
    if (deps.hasBackControl()) {
      deps.goBack()
      return
    }
    if (exitFlag) {
      deps.exitApp()
      return
    }
    exitFlag = true
    const clear = () => {
      exitFlag = false
    }
    deps.showToast(exitToastText, exitWindow).then(clear, clear)
  }
}
