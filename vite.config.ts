import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { compileHintsPlugin } from './build/compileHints.ts'
import { contentPolicyPlugin } from './build/contentPolicy.ts'
import { dropUnusedKitRules } from './build/kitRules.ts'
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
        return html.replace(
          '<script type="module" src="/src/main.ts">',
          '<script type="module" src="/src/devtools/main.ts"></script>\n    $&',
        )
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
