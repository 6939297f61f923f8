/// <reference types="node" />
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

// The generated sheets are committed; each generator's --check fails when its output would differ now
// (a colour changed, or a screen names a glyph the icon sheet lacks).
it.each([['writeColorCss.mjs'], ['writeIconCss.mjs']])('%s output is up to date', (name) => {
  const script = fileURLToPath(new URL(`./${name}`, import.meta.url))
  expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow()
})
