import { f7 } from 'framework7-vue'

// Pushes a route onto the main view; a path that matches no route opens nothing.
export function navigate(path: string): void {
  f7?.views.main?.router.navigate(path)
}
