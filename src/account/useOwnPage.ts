import type { Router } from 'framework7/types'

// The kit's router keeps the page it shows in `currentPageEl`; its type declarations leave that field out.
type ShowingRouter = Router.Router & { currentPageEl?: HTMLElement }

/**
 * An answer can come back after the user has left its screen. Acting on the view then would hit whatever page is
 * open by now (replace the tab frame, pop a screen the user chose), so a late answer asks first whether its own
 * page is still the one shown.
 */
export function useOwnPage(router: () => Router.Router) {
  let own: HTMLElement | undefined
  return {
    onPageInit: (page: { el?: HTMLElement }) => void (own = page.el),
    isShown: (): boolean => own !== undefined && (router() as ShowingRouter).currentPageEl === own,
  }
}
