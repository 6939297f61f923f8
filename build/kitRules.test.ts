/*
 * Runs small pieces of CSS through the PostCSS plugin and compares the whole output text, so both
 * what is dropped and what must stay untouched are pinned. An empty expected string means that the
 * rule was removed altogether.
 */
import postcss from 'postcss'
import { expect, it } from 'vitest'
import { dropUnusedKitRules } from './kitRules.ts'

/**
 * An explicit undefined `from` tells PostCSS there is no source file and keeps it from warning;
 * reading `.css` runs the plugin synchronously.
 */
const pruned = (css: string) => postcss([dropUnusedKitRules()]).process(css, { from: undefined }).css

it.each([
  ['.md .list{a:1}', ''],
  ['.ios.dark{--c:#000}', ''],
  [':root.dark{--c:#000}', ''],
  ['.md .item:not(.outline):after{a:1}', ''],
  ['.segmented .button{a:1}', ''],
  ['.ripple-wave{a:1}', ''],
  ['.router-transition-f7-flip-forward .page{a:1}', ''],
  ['.ios .list,.md .list{a:1}', '.ios .list{a:1}'],
  ['.ios .toolbar:not(.md){a:1}', '.ios .toolbar:not(.md){a:1}'],
  ['.list:not(:is(.md .x)) .item{a:1}', '.list:not(:is(.md .x)) .item{a:1}'],
  ['a[href$=".md"]{a:1}', 'a[href$=".md"]{a:1}'],
  ['.md-only,.darker,.no-ripple{a:1}', '.md-only,.darker,.no-ripple{a:1}'],
  [
    '.button{--f7-touch-ripple-color:red;--f7-segmented-strong-bg-color:red}',
    '.button{--f7-touch-ripple-color:red;--f7-segmented-strong-bg-color:red}',
  ],
  ['html:has(.dialog.modal-in){a:1}', 'html.with-modal-dialog{a:1}'],
  ['html:has(.popup-push.modal-in){a:1}', ''],
])('%s -> %s', (css, expected) => {
  expect(pruned(css)).toBe(expected)
})

it('drops the animations of the Material theme, the ripple and the named page transitions, and keeps the rest', () => {
  const css = [
    'md-page-next-to-current',
    'touch-ripple-in',
    'f7-flip-current-to-next',
    'ios-page-next-to-current',
    'fa-spin',
  ]
    .map((name) => `@keyframes ${name}{to{a:1}}`)
    .join('')
  // Animations are matched by the start of their name, so `ios-page-next-to-current` stays
  // although `md-page-next-to-current` goes.
  expect(pruned(css)).toBe('@keyframes ios-page-next-to-current{to{a:1}}@keyframes fa-spin{to{a:1}}')
})
