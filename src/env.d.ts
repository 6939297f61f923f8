/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These settings are text when the build sets them and undefined otherwise, so code that reads
   * one must handle both.
   */
  readonly VITE_SERVER_ROOT?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_HOTLINE_EXTENSION?: string
  readonly VITE_SHARE_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_SECURITY_CODE?: string
  readonly VITE_PANORAMA_TOUR_URL?: string
  readonly VITE_VR_HOST?: string
  readonly VITE_VR_TOUR_ID?: string
  readonly VITE_VR_PANO_ID?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_SUPERVISION_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives every .vue import the same loose component type, so wrong props are not caught through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The kit's copy of its DOM library, whose methods src/app/kitDom.ts adjusts.
declare module 'framework7/shared/dom7.js' {
  // Methods receive the collection as this, so a replacement must be a function expression, not an
  // arrow function.
  const $: { fn: Record<string, (this: ArrayLike<unknown>, ...args: unknown[]) => unknown> }
  export default $
}
