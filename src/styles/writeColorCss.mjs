// Writes the colour-theme CSS that Framework7 would otherwise compute in the page at every start (the app
// switches that computation off). The app always uses the iOS theme in light mode, so the Material and dark
// variants are left out. Run after changing a colour: node src/styles/writeColorCss.mjs (--check only compares).
import { readFileSync, writeFileSync } from 'node:fs'
import { colorThemeCSSStyles } from 'framework7/shared/utils.js'

const colors = {
  primary: '#1f6fb2',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
}

function iosLightOnly(css) {
  return css
    .split('}')
    .map((rule) => rule.trim())
    .filter((rule) => rule !== '')
    .map((rule) => {
      const open = rule.indexOf('{')
      const selectors = rule
        .slice(0, open)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => !/\.(md|dark)\b/.test(s))
      const declarations = rule
        .slice(open + 1)
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d !== '' && !d.startsWith('--f7-md-'))
      return { selectors, declarations }
    })
    .filter((r) => r.selectors.length > 0 && r.declarations.length > 0)
    .map((r) => `${r.selectors.join(',')}{${r.declarations.join(';')}}`)
    .join('\n')
}

const target = new URL('themeColors.css', import.meta.url)
const css = `${iosLightOnly(colorThemeCSSStyles(colors))}\n`
if (process.argv.includes('--check')) {
  if (readFileSync(target, 'utf8') !== css) {
    console.error('themeColors.css is out of date: run node src/styles/writeColorCss.mjs')
    process.exit(1)
  }
} else {
  writeFileSync(target, css)
}
