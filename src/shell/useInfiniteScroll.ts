import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { f7, f7ready } from 'framework7-vue'

type ScrollElement = HTMLElement & { f7InfiniteScrollHandler?: unknown }

/**
 * Endless scrolling for a page content that is created after its page: the kit sets it up only for the content
 * there is when the page initialises, so a tab created later sets up its own and takes it down again.
 */
export function useInfiniteScroll(content: Ref<{ $el: ScrollElement } | null>): void {
  let element: ScrollElement | null = null
  onMounted(() =>
    f7ready(() => {
      element = content.value?.$el ?? null
      // Content that was there at page init already has its handler.
      if (element && !element.f7InfiniteScrollHandler) f7.infiniteScroll.create(element)
    }),
  )
  onBeforeUnmount(() => {
    if (element && f7) f7.infiniteScroll.destroy(element)
    element = null
  })
}
