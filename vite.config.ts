import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Relative asset paths: the same build is served by the listing server and copied into the native container.
  base: './',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // Framework7's swiper is Swiper Element, a web component.
          isCustomElement: (tag) => tag.startsWith('swiper-'),
        },
      },
    }),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
})
