// The app runs the kit's iOS theme only, always light: no element ever carries the Material theme's `md` class
// or the dark scheme's `dark` class, so the rules that ask for either are dropped from the CSS, whether the class
// stands alone (`.md .list`) or joins another on the same element (`.ios.dark`, `:root.dark`). What a selector
// names inside parentheses (`:not(.md)`, `:is(...)`) or brackets is not asked of the element, so it keeps the
// rule. Nor do the screens use the kit's segmented buttons, its touch ripple (the Material theme's alone) or its
// named page transitions (`f7-flip`, `f7-dive`...: no route asks for one): their rules and animations go as well.
// The same goes for the pushed popups' and sheets' rules: the app opens none. And the rule that stops the pages
// scrolling under an open dialog asks `html:has(...)`, which makes the browser check the whole document's style
// again at every element added or removed anywhere, e.g. at each row a scrolled list draws: the kit also marks
// the root with a class while a dialog is open, which says the same.
const unusedScope = /(?<!\\)\.(md|dark|segmented[\w-]*|ripple[\w-]*|router-transition-f7-[\w-]+)(?![\w-])/
const unusedAnimation = /^(md-|touch-ripple-|f7-(circle|cover|dive|fade|flip|parallax|push)-)/
const nestedParts = /\([^()]*\)|\[[^[\]]*\]/g
function asksUnusedScope(selector: string): boolean {
  let outer = selector
  let previous
  do {
    previous = outer
    outer = outer.replace(nestedParts, '')
  } while (outer !== previous)
  return unusedScope.test(outer)
}
const pushedModal = /html:has\(\.(popup|sheet-modal)-push/
const openModal = /html:has\(\.(dialog|popup)\.modal-in\)/g
/** The PostCSS plugin that drops or rewrites those rules. */
export function dropUnusedKitRules() {
  return {
    postcssPlugin: 'drop-unused-kit-rules',
    AtRule: {
      keyframes(keyframes: { params: string; remove(): void }) {
        if (unusedAnimation.test(keyframes.params)) keyframes.remove()
      },
    },
    Rule(rule: { selectors: string[]; selector: string; remove(): void }) {
      const kept = rule.selectors
        .filter((selector) => !asksUnusedScope(selector) && !pushedModal.test(selector))
        .map((selector) => selector.replace(openModal, 'html.with-modal-$1'))
      if (kept.length === 0) rule.remove()
      else if (kept.join(',') !== rule.selectors.join(',')) rule.selector = kept.join(',')
    },
  }
}
