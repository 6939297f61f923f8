/*
 * Runs the project's own ESLint configuration over small pieces of source that exist only as text,
 * and checks which imports the layer rules reject. The path given with each text decides which
 * rules apply, so the same import can pass in one folder or file type and fail in another. A last
 * test compares the folders on disk with the list the rules are built from, so that a new folder
 * cannot go without a rule unnoticed.
 */
import { readdirSync } from 'node:fs'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import { layerFolders } from './eslint.config.js'

// The layer rules hold only if a wrong import fails: each case lints a planted file at the path named.
const eslint = new ESLint({ cwd: import.meta.dirname })

/**
 * Returns only the messages of no-restricted-imports, so reports from other rules, such as one on
 * the unused import itself, do not disturb the counts.
 */
async function restrictedImports(filePath: string, imports: string): Promise<string[]> {
  // A .vue path needs its imports inside a script block, because the Vue parser reads the text as
  // a component.
  const code = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${imports}\n</script>\n` : `${imports}\n`
  // One text gives one result, hence the destructuring. The file need not exist: its path only
  // selects the configuration.
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layers run one way', () => {
  // Loading the parsers and the configuration takes its time on a busy machine; the cases after it are quick.
  beforeAll(
    () => Promise.all([restrictedImports('src/shell/warm.ts', ''), restrictedImports('src/shell/Warm.vue', '')]),
    60_000,
  )

  // For src/listings the table allows no other feature, so its pattern names all the rest and
  // '../account/signOut' matches at account/. The import of '../app/routes' is caught by the
  // separate pattern for src/app.
  it.each([
    ['platform', 'src/platform/planted.ts', "import { route } from '../listings/routeByNumber.live'"],
    ['api', 'src/api/planted.ts', "import type { DemandRow } from '../search/demandRules'"],
    ['store', 'src/store/planted.ts', "import { createSignOut } from '../account/signOut'"],
    ['shell', 'src/shell/planted.ts', "import { newsTitle } from '../news/newsFields'"],
    ['a screen of the lower layer', 'src/shell/Planted.vue', "import { route } from '../listings/routeByNumber.live'"],
    ['the composition root', 'src/listings/planted.ts', "import { routes } from '../app/routes'"],
    ['a feature the table leaves out', 'src/listings/planted.ts', "import { createSignOut } from '../account/signOut'"],
    [
      'a feature the table leaves out, from a screen',
      'src/news/Planted.vue',
      "import ListingList from '../listings/ListingList.vue'",
    ],
  ])('%s: an import of a feature fails', async (_, filePath, code) => {
    // Exactly one message also shows that a single import does not trip two patterns.
    expect(await restrictedImports(filePath, code)).toHaveLength(1)
  })

  it.each([
    ['a feature the table allows', 'src/search/planted.ts', "import { shownListings } from '../listings/listingItems'"],
    [
      'the lower layers, from a feature',
      'src/news/planted.ts',
      "import { api } from '../api'\nimport { useAppStore } from '../store'",
    ],
    [
      'a lower layer, from a lower layer',
      'src/store/planted.ts',
      "import type { ListingRecord } from '../api/listingRecord'",
    ],
    [
      'a feature, from the composition root',
      'src/app/planted.ts',
      "import { refreshBalance } from '../store/balance.live'\nimport HomeTab from '../listings/HomeTab.vue'",
    ],
  ])('%s: passes', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([])
  })

  // From '../api' only the name api is banned, so the type beside it adds no second message. From
  // '../api/endpoints' the whole module is banned, whatever is imported.
  it.each([
    ['the endpoints', 'src/listings/Planted.vue', "import { api } from '../api'"],
    ['the endpoints, beside a type', 'src/account/Planted.vue', "import { api, type TradeStep } from '../api'"],
    ['the endpoint factory', 'src/news/Planted.vue', "import { createApi } from '../api/endpoints'"],
    ['the endpoints, in the composition root', 'src/app/Planted.vue', "import { api } from '../api'"],
  ])('a screen importing %s fails', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toHaveLength(1)
  })

  // The endpoint patterns are applied to .vue files only, which lets the composable import api.
  // The screen passes because neither of its names is api.
  it.each([
    ['a composable', 'src/listings/usePlanted.ts', "import { api } from '../api'"],
    [
      'a screen, for the answer types',
      'src/listings/Planted.vue',
      "import { noCounts, type ListingCounts } from '../api'",
    ],
  ])('%s reaching the server through src/api passes', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([])
  })
})

it('every folder of src/ has its place in the layer rules', () => {
  // app, static and styles are left out because the layer list does not cover them.
  const folders = readdirSync(new URL('./src/', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !['app', 'static', 'styles'].includes(entry.name))
    .map((entry) => entry.name)
  // Comparing the leftover names with an empty array makes a failure print the folders that lack a
  // place.
  expect(folders.filter((folder) => !layerFolders.includes(folder))).toEqual([])
})
