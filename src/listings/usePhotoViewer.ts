import { openPhotos } from '../shell/photoBrowser'

/** A carousel that stands while its photos are open full screen. */
interface HeldCarousel {
  hold(): void
  release(): void
}

/** Opens a carousel's photos full screen at the tapped one; the carousel stands meanwhile and goes on after. */
export function usePhotoViewer(photos: () => readonly string[], carousel: HeldCarousel) {
  let open = false
  function show(index: number, event?: Event): void {
    if (open) return
    open = true
    carousel.hold()
    const opener = event?.currentTarget instanceof HTMLElement ? event.currentTarget : null
    void openPhotos(photos(), index, opener, () => {
      open = false
      carousel.release()
    })
  }
  return { show }
}
