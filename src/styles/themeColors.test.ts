/// <reference types="node" />
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

it('the committed theme colours are what the generator writes', () => {
  const script = fileURLToPath(new URL('./writeColorCss.mjs', import.meta.url))
  // With --check the script leaves themeColors.css untouched and exits with 1 on any difference,
  // which execFileSync turns into an exception.
  expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow()
})
