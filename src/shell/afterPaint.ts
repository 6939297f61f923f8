import { readonly, ref, type Ref } from 'vue'

/** Runs `run` in the first task after the next frame has been painted (at once when none will be: a hidden page). */
export function afterNextPaint(run: () => void): void {
  // A page that is not on screen (an app started in the background) paints no frame until it is shown.
  if (document.visibilityState === 'hidden') setTimeout(run, 0)
  else requestAnimationFrame(() => setTimeout(run, 0))
}

const painted = ref(false)
let watching = false

/**
 * True once the app's first frame has been painted. Work that the first screen can show a moment later (the
 * pictures of the first rows) waits for it, so that it neither holds that frame back nor fills the first
 * moments after it, when the app is still setting itself up.
 */
export function useFirstFramePainted(): Readonly<Ref<boolean>> {
  if (!watching && typeof requestAnimationFrame === 'function') {
    watching = true
    afterNextPaint(() => (painted.value = true))
  }
  return readonly(painted)
}
