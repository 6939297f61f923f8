// @ts-check
// Renders the app's icons and splash screens for both platforms from res/icon.svg into res/generated/ (not
// committed; config.xml names the files). The drawing has a background and a glyph: each output places them as
// its platform asks, the glyph inside the area that no launcher mask or splash circle cuts off.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

function part(svg, id) {
  const found = svg.match(new RegExp(`<(rect|g)[^>]*id="${id}"[^>]*?(/>|>[\\s\\S]*?</g>)`))
  if (!found) throw new Error(`res/icon.svg has no element with id "${id}"`)
  return found[0]
}

function backgroundColour(svg) {
  const colour = part(svg, 'background').match(/fill="(#[0-9a-fA-F]{6})"/)
  if (!colour) throw new Error('the background of res/icon.svg has no #rrggbb fill')
  return colour[1]
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

// The App Store takes no app icon with an alpha channel, and the renderer writes RGBA: the opaque image is
// written again as plain RGB.
function opaquePng({ width, height, pixels }) {
  const rows = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3)
    for (let x = 0; x < width; x++) pixels.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// A square of `size` pixels: optionally the background, and the glyph (drawn on a 96 unit square) scaled so
// that the drawing's 96 units take `glyphShare` of the side, centred.
/**
 * @typedef {object} IconOutput
 * @property {string} file the path below res/generated
 * @property {number} size the side in pixels
 * @property {boolean} withBackground whether the background is drawn
 * @property {number} glyphShare the share of the side the drawing's 96 units take (0: no glyph)
 * @property {string} [glyphColour] one colour for the whole glyph (a monochrome icon)
 * @property {boolean} [opaque] written as RGB without alpha
 */

// A monochrome glyph keeps the white of the drawing and drops its cut-outs, which are in the background colour.
/** @param {string} svg @param {IconOutput} output */
function composed(svg, { size, withBackground, glyphShare, glyphColour, opaque }) {
  let glyph = ''
  if (glyphShare > 0) {
    const offset = (96 * (1 - glyphShare)) / 2
    let drawn = part(svg, 'glyph')
    if (glyphColour)
      drawn = drawn.replace(
        /(fill|stroke)="(#[0-9a-fA-F]{3,6})"/g,
        (_match, attribute, colour) => `${attribute}="${colour === '#fff' ? glyphColour : 'none'}"`,
      )
    glyph = `<g transform="translate(${offset} ${offset}) scale(${glyphShare})">${drawn}</g>`
  }
  const background = withBackground ? `<rect width="96" height="96" fill="${backgroundColour(svg)}"/>` : ''
  const drawing = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${background}${glyph}</svg>`
  const image = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render()
  return opaque ? opaquePng(image) : image.asPng()
}

/** Every generated image: its path below res/generated and how it is drawn. */
export function iconOutputs() {
  /** @type {IconOutput[]} */
  const outputs = []
  for (const [density, factor] of Object.entries(densities)) {
    // The legacy launcher icon: 48 dp, the whole drawing.
    outputs.push({
      file: `android/icon-${density}.png`,
      size: Math.round(48 * factor),
      withBackground: true,
      glyphShare: 1,
    })
    if (density === 'ldpi') continue
    // Adaptive layers: 108 dp, of which the launcher shows at least the central 66 dp circle.
    const adaptive = Math.round(108 * factor)
    outputs.push({
      file: `android/adaptive-background-${density}.png`,
      size: adaptive,
      withBackground: true,
      glyphShare: 0,
    })
    outputs.push({
      file: `android/adaptive-foreground-${density}.png`,
      size: adaptive,
      withBackground: false,
      glyphShare: 0.6,
    })
    outputs.push({
      file: `android/adaptive-monochrome-${density}.png`,
      size: adaptive,
      withBackground: false,
      glyphShare: 0.6,
      glyphColour: '#ffffff',
    })
  }
  // Android 12+ splash icon: 288 dp at xxxhdpi; the system shows the central 192 dp circle on the splash colour.
  outputs.push({ file: 'android/splash-icon.png', size: 1152, withBackground: false, glyphShare: 0.55 })
  // iOS takes one 1024 px icon (Xcode makes the others) and masks the corners itself, so the square is full.
  outputs.push({ file: 'ios/icon.png', size: 1024, withBackground: true, glyphShare: 1, opaque: true })
  // iOS launch screen images, universal and any size class, at 2x and 3x.
  outputs.push({ file: 'ios/Default@2x~universal~anyany.png', size: 2732, withBackground: true, glyphShare: 0.25 })
  outputs.push({ file: 'ios/Default@3x~universal~anyany.png', size: 2208, withBackground: true, glyphShare: 0.3 })
  return outputs
}

/** Renders res/icon.svg below `resDir`/generated. */
export function renderIcons(resDir) {
  const svg = readFileSync(join(resDir, 'icon.svg'), 'utf8')
  for (const output of iconOutputs()) {
    const target = join(resDir, 'generated', output.file)
    mkdirSync(join(target, '..'), { recursive: true })
    writeFileSync(target, composed(svg, output))
  }
}

if (import.meta.url === `file://${process.argv[1]}`) renderIcons(new URL('../../res', import.meta.url).pathname)
