import { f7 } from 'framework7-vue'

let viewReady = false
const waiting: string[] = []

/**
 * Pushes a route onto the main view; a path that matches no route opens nothing. A navigation asked for before
 * the view exists (the URL that cold-started the app, a tapped notification) is made once it does.
 */
export function navigate(path: string): void {
  if (!viewReady) {
    waiting.push(path)
    return
  }
  f7?.views.main?.router.navigate(path)
}

/** Called once the main view exists, to make the navigations asked for before it. */
export function mainViewReady(): void {
  viewReady = true
  for (const path of waiting.splice(0)) navigate(path)
}
