import { openPhotos } from '../shell/photoBrowser'

/** A carousel that stands while its photos are open full screen. */
interface HeldCarousel {
  hold(): void
  release(): void
}

/** Opens a carousel's photos full screen at the tapped one; the carousel stands meanwhile and goes on after. */
export function usePhotoViewer(photos: () => readonly string[], carousel: HeldCarousel) {
  let open = false
  function show(index: number): void {
    if (open) return
    open = true
    carousel.hold()
    void openPhotos(photos(), index, () => {
      open = false
      carousel.release()
    })
  }
  return { show }
}
