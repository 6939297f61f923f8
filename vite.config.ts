import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { compileHintsPlugin } from './build/compileHints.ts'
import { contentPolicyPlugin } from './build/contentPolicy.ts'
import { precompressBuild } from './scripts/precompress.mjs'

// Framework7 computes colour schemes at run time through this module; the app ships them as generated CSS and
// switches the computation off, so the module is replaced by an empty one.
function dropRuntimeColours(): Plugin {
  const stub = '\0framework7-material-colors'
  return {
    name: 'drop-framework7-runtime-colours',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === './material-colors.js' && importer?.includes('/framework7/shared/')) return stub
      return null
    },
    load(id) {
      return id === stub ? 'export const materialColors = () => ({ light: {}, dark: {} })' : null
    },
  }
}

// The kit's and its DOM library's window helpers (two copies of one module) go through src/app/kitWindow.ts,
// which fills in the window's defaults once rather than at every call.
function kitWindowOnce(): Plugin {
  const shim = fileURLToPath(new URL('./src/app/kitWindow.ts', import.meta.url))
  return {
    name: 'kit-window-once',
    enforce: 'pre',
    resolveId(id, importer) {
      return id === 'ssr-window' && importer !== shim ? shim : null
    },
  }
}

// The app runs the kit's iOS theme only, always light: no element ever carries the Material theme's `md` class
// or the dark scheme's `dark` class, so the rules that ask for either are dropped from the CSS, whether the class
// stands alone (`.md .list`) or joins another on the same element (`.ios.dark`, `:root.dark`). What a selector
// names inside parentheses (`:not(.md)`, `:is(...)`) or brackets is not asked of the element, so it keeps the
// rule. The same goes for the pushed popups' and sheets' rules: the app opens
// none. And the rule that stops the pages scrolling under an open dialog asks `html:has(...)`, which makes the
// browser check the whole document's style again at every element added or removed anywhere, e.g. at each
// row a scrolled list draws: the kit also marks the root with a class while a dialog is open, which says the same.
// Nor do the screens use the kit's segmented buttons, its touch ripple (the Material theme's alone) or its named
// page transitions (`f7-flip`, `f7-dive`...: no route asks for one): their rules and animations go as well.
const unusedScope = /(?<!\\)\.(md|dark|segmented[\w-]*|ripple[\w-]*|router-transition-f7-[\w-]+)(?![\w-])/
const unusedAnimation = /^(md-|touch-ripple-|f7-(circle|cover|dive|fade|flip|parallax|push)-)/
const nestedParts = /\([^()]*\)|\[[^[\]]*\]/g
function asksUnusedScope(selector: string): boolean {
  let outer = selector
  let previous
  do {
    previous = outer
    outer = outer.replace(nestedParts, '')
  } while (outer !== previous)
  return unusedScope.test(outer)
}
const pushedModal = /html:has\(\.(popup|sheet-modal)-push/
const openModal = /html:has\(\.(dialog|popup)\.modal-in\)/g
function dropUnusedKitRules() {
  return {
    postcssPlugin: 'drop-unused-kit-rules',
    AtRule: {
      keyframes(keyframes: { params: string; remove(): void }) {
        if (unusedAnimation.test(keyframes.params)) keyframes.remove()
      },
    },
    Rule(rule: { selectors: string[]; selector: string; remove(): void }) {
      const kept = rule.selectors
        .filter((selector) => !asksUnusedScope(selector) && !pushedModal.test(selector))
        .map((selector) => selector.replace(openModal, 'html.with-modal-$1'))
      if (kept.length === 0) rule.remove()
      else if (kept.join(',') !== rule.selectors.join(',')) rule.selector = kept.join(',')
    },
  }
}

// These packages declare no side effects but have none in their JavaScript: unused components and modules
// can be dropped from the bundle.
const sideEffectFree = ['/node_modules/framework7-vue/', '/node_modules/swiper/modules/']

// Development builds (`npm start`, `vite build --mode development`, `vite`) load the device simulator ahead of
// the app, so that the phone's plugin globals exist before the app's first line runs. Other builds never see it.
function deviceSimulator(mode: string): Plugin {
  return {
    name: 'vesmira-device-simulator',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (mode !== 'development') return html
        return html.replace('<script type="module" src="/src/main.ts">', '<script type="module" src="/src/devtools/main.ts"></script>\n    $&')
      },
    },
  }
}

// The phone build (`vite build --mode phone`, run by `npm run phone:prepare`) loads cordova.js, which the native
// container serves beside index.html, ahead of the app: it must define `cordova` before the app binds its plugins.
function cordovaScript(mode: string): Plugin {
  return {
    name: 'vesmira-cordova-script',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (mode !== 'phone') return html
        return html.replace('<script type="module"', '<script src="cordova.js"></script>\n    $&')
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the same build is served by the listing server and copied into the native container.
  base: './',
  plugins: [
    dropRuntimeColours(),
    kitWindowOnce(),
    contentPolicyPlugin(),
    deviceSimulator(mode),
    cordovaScript(mode),
    vue({
      template: {
        compilerOptions: {
          // Framework7's swiper is Swiper Element, a web component.
          isCustomElement: (tag) => tag.startsWith('swiper-'),
        },
      },
    }),
    compileHintsPlugin(),
    // The listing server sends these copies to browsers that accept them; the phone reads its files from the app.
    mode === 'phone' ? [] : precompressBuild(),
  ],
  css: { postcss: { plugins: [dropUnusedKitRules()] } },
  build: {
    // The oldest web views the app supports, from .browserslistrc: the JavaScript and the CSS are lowered for them.
    target: browserslistToEsbuild(),
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !(sideEffectFree.some((dir) => id.includes(dir)) && /\.m?js$/.test(id)),
      },
    },
  },
}))
