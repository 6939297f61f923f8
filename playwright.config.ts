import { defineConfig } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './scripts/chromium.mjs'

// Workers inherit the id from the main process, so that all of one run write to the same folder, and a run
// started meanwhile in the same tree does not clear it.
const runId = (process.env.E2E_RUN_ID ??= new Date().toISOString().replace(/[:.]/g, '-'))

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // Generous bounds, not waits: every wait ends as soon as its state is there, and a loaded machine (a CI
  // runner, the whole suite beside other work) may take several times as long as a quiet one to get there.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  outputDir: `test-results/e2e/${runId}`,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
  },
})
