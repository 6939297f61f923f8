import { defineConfig } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from '../scripts/chromium.mjs'
import { chaosSettings } from './settings'

// `npm run chaos`: the journeys in Debian's Chromium, one shard per worker, each against its own listing server
// behind its own faulty proxy. CHAOS_JOURNEYS, CHAOS_WORKERS and CHAOS_SEED choose the run.
export default defineConfig({
  testDir: '.',
  testMatch: 'chaos.spec.ts',
  globalSetup: './setup.ts',
  workers: chaosSettings().workers,
  fullyParallel: true,
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results/chaos',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
  },
})
