/*
 * Runs the tests in Node on top of the app's build configuration.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * mergeConfig rejects configs in function form, so viteConfig is called first.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: [
        'src/**/*.test.ts',
        'eslint.config.test.ts',
        'server/**/*.test.js',
        'bench/**/*.test.ts',
        'build/**/*.test.ts',
      ],
      environment: 'node',
      restoreMocks: true,
    },
  }),
)
