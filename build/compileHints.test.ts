/*
 * Runs the plugin's bundle hook on a hand-made bundle and checks that the entry script alone gains
 * the hint, as its own first line.
 */
import { expect, it } from 'vitest'
import { compileHintsPlugin, eagerCompileHint } from './compileHints.ts'

it('marks the entry script, on its very first line, and no screen loaded later', () => {
  const bundle = {
    'index.js': { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=1;\nstart()' },
    'DetailsPage.js': { type: 'chunk', isEntry: false, code: 'export default 1' },
    'index.css': { type: 'asset', source: 'body{}' },
  }
  // The hook is an object holding an order and a handler, and the handler edits the bundle in
  // place.
  const hook = compileHintsPlugin().generateBundle as unknown as { handler(options: unknown, bundle: unknown): void }
  hook.handler({}, bundle)
  expect(bundle['index.js'].code.split('\n')[0]).toBe(eagerCompileHint)
  expect(bundle['DetailsPage.js'].code).toBe('export default 1')
  expect(bundle['index.css']).toEqual({ type: 'asset', source: 'body{}' })
})
