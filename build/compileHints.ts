import type { Plugin } from 'vite'

/** The comment that asks the script engine to compile a whole script as it is loaded. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad'

/**
 * Marks the start-up script for eager compilation. The engine otherwise compiles each function on its first
 * call, on the page's only thread, in the middle of the first render: on a slow phone that was a sixth of the
 * time to the first screen. Marked, the script is compiled whole while it streams in, off that thread. Only the
 * entry is marked: screens loaded later keep being compiled function by function, as they are used.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'vesmira-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own last changes to the code, which put a line of their own at the very top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${eagerCompileHint}\n${chunk.code}`
        }
      },
    },
  }
}
