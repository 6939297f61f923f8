/*
 * Plays the numbered chaos journeys against a real listing server reached through a fault-making
 * proxy, and fails a shard if any journey reports a violation. Each shard plays its journeys one
 * after another, adding their results to shared totals, and leaves those totals with the proxy's
 * fault counts in a JSON file of its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { test, expect } from '@playwright/test'
import { startServer } from '../e2e/fixtures'
import { playJourney } from './journey'
import { faultKinds, startProxy } from './proxy'
import { openLedger } from './server'
import { chaosSettings } from './settings'

const settings = chaosSettings()

// The journeys are dealt to shards, one shard per worker; each shard has its own listing server and proxy.
for (let shard = 0; shard < settings.shards; shard++) {
  test(`chaos shard ${shard}`, async ({ browser }) => {
    // Zero switches off Playwright's time limit, as a shard's length grows with the number of
    // journeys.
    test.setTimeout(0)
    const proxy = await startProxy()
    // Addresses in answers (pictures) point at the proxy, which serves the whole app.
    process.env.PUBLIC_ORIGIN = proxy.url.replace(/\/$/, '')
    const server = await startServer()
    delete process.env.PUBLIC_ORIGIN
    proxy.setTarget(server.url)
    const ledger = openLedger(server.databasePath)
    const totals = { journeys: 0, invariants: 0, violations: [] as string[] }
    try {
      // Steps by the shard count, so no journey is played twice: with 4 shards, shard 1 plays 1,
      // 5, 9 and so on.
      for (let journey = shard; journey < settings.journeys; journey += settings.shards) {
        const log = (step: string) =>
          void (settings.verbose && console.log(`${new Date().toISOString().slice(11, 19)} ${step}`))
        const result = await playJourney({ browser, proxy, server, ledger, runSeed: settings.seed }, journey, log)
        totals.journeys += 1
        totals.invariants += result.invariants
        totals.violations.push(...result.violations)
        if (settings.verbose)
          console.log(`journey ${journey}: ${result.steps.join(', ')}${result.violations.length ? ' VIOLATION' : ''}`)
      }
    } finally {
      ledger.close()
      await proxy.close()
      await server.stop()
      mkdirSync(settings.outDir, { recursive: true })
      const faults = Object.fromEntries(faultKinds.map((kind) => [kind, proxy.counts[kind]]))
      writeFileSync(path.join(settings.outDir, `shard-${shard}.json`), JSON.stringify({ ...totals, faults }))
    }
    // Checked after the report is written, so a failing shard still leaves its file.
    expect(totals.violations).toEqual([])
  })
}
