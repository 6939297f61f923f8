// @ts-check
// Every picture the server hands out is drawn here, so the data set needs no image files.

const WALLS = ['#d9dde3', '#c9d6e8', '#e8dcc8', '#cfe3d4', '#e6cfcf', '#d8d2e8', '#f0e6c0', '#c8dde0']
/**
 * The drawings step through these eight colours by 3 and by 5, which share no factor with 8, so
 * every colour can come up; with nine colours, a step of 3 would reach only three of them.
 */
const ROOFS = ['#2f6db5', '#b5472f', '#3f8f5a', '#7a5bb0', '#5d6b7a', '#c08a1e', '#1f8a94', '#a33d6b']
const SKIES = [
  ['#9fd3ff', '#e9f6ff'],
  ['#ffd9a8', '#fff3e3'],
  ['#b8c7ff', '#eef1ff'],
  ['#a6e3d6', '#effaf7'],
]

/** How many listing drawings there are. */
export const LISTING_PHOTO_COUNT = 24
/** How many news covers there are. */
export const NEWS_PHOTO_COUNT = 10

/**
 * @param {number} width
 * @param {number} height
 * @param {string} body
 */
function svg(width, height, body) {
  // The body goes in unescaped, so callers must pass finished markup. The viewBox equals the size,
  // so one unit in a drawing is one pixel at its natural size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** @param {number} variant */
function factory(variant) {
  // The variant must be a whole number from 0 up, as a negative remainder would find no colour.
  // Variant 5 takes wall 5, roof 15 % 8 = 7 and sky 1, and has four teeth.
  const wall = WALLS[variant % WALLS.length]
  const roof = ROOFS[(variant * 3) % ROOFS.length]
  const [skyTop, skyBottom] = SKIES[variant % SKIES.length]
  const teeth = 3 + (variant % 4)
  // The teeth share the hall's width of 360; for 3, 4, 5 or 6 teeth that gives 120, 90, 72 or 60,
  // all whole numbers.
  const toothWidth = 360 / teeth
  let sawtooth = ''
  for (let i = 0; i < teeth; i++) {
    const x = 60 + i * toothWidth
    // Each tooth rises from the hall's top edge at y 150 to 110 and drops straight down at its
    // right end, where the skylight goes. With three teeth the first spans x 60 to 180 and its
    // skylight starts at 172.
    sawtooth += `<path d="M${x} 150 L${x + toothWidth} 110 L${x + toothWidth} 150 Z" fill="${roof}"/>`
    sawtooth += `<rect x="${x + toothWidth - 8}" y="116" width="6" height="30" fill="#eaf4ff" opacity="0.8"/>`
  }
  let windows = ''
  for (let i = 0; i < 6; i++) {
    windows += `<rect x="${80 + i * 55}" y="172" width="34" height="22" rx="2" fill="#5a7fa8" opacity="0.85"/>`
  }
  const chimney =
    variant % 2 === 0
      ? `<rect x="380" y="70" width="16" height="80" fill="#8a8f96"/><circle cx="392" cy="58" r="10" fill="#ffffff" opacity="0.7"/>`
      : ''
  // The wall colour two places further on always differs from the hall's own.
  const office =
    variant % 3 === 0
      ? `<rect x="430" y="130" width="70" height="120" fill="${WALLS[(variant + 2) % WALLS.length]}"/><rect x="440" y="145" width="50" height="8" fill="#5a7fa8"/><rect x="440" y="165" width="50" height="8" fill="#5a7fa8"/><rect x="440" y="185" width="50" height="8" fill="#5a7fa8"/>`
      : ''
  // Later shapes paint over earlier ones, so the chimney comes before the roof that hides its
  // foot. The gradient's id is the same in every drawing, which works while each is its own
  // document.
  return svg(
    540,
    300,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient></defs>` +
      `<rect width="540" height="300" fill="url(#sky)"/>` +
      `<rect y="250" width="540" height="50" fill="#9aa3a8"/>` +
      `<rect y="262" width="540" height="6" fill="#f2f2f2" opacity="0.6"/>` +
      chimney +
      `<rect x="60" y="150" width="360" height="100" fill="${wall}"/>` +
      sawtooth +
      windows +
      `<rect x="200" y="205" width="80" height="45" fill="#6b7178"/>` +
      `<g stroke="#50555b" stroke-width="2">` +
      [0, 1, 2, 3].map((i) => `<line x1="200" y1="${212 + i * 10}" x2="280" y2="${212 + i * 10}"/>`).join('') +
      `</g>` +
      office,
  )
}

/** @param {number} variant */
function newsCover(variant) {
  const colour = ROOFS[(variant * 5) % ROOFS.length]
  const bars = [0, 1, 2, 3, 4].map((i) => {
    // Heights stay between 30 and 119, so bars standing on y 230 never leave the panel. Variant 0
    // gives 30, 53, 76, 99 and 32, the last from 92 % 90 = 2.
    const h = 30 + ((variant * 17 + i * 23) % 90)
    return `<rect x="${60 + i * 60}" y="${230 - h}" width="36" height="${h}" fill="${colour}" opacity="${0.55 + i * 0.09}"/>`
  })
  return svg(
    400,
    260,
    `<rect width="400" height="260" fill="#f4f7fb"/>` +
      `<rect x="40" y="40" width="320" height="190" rx="8" fill="#ffffff" stroke="#d5dde8"/>` +
      bars.join('') +
      `<line x1="50" y1="230" x2="350" y2="230" stroke="#7d8894" stroke-width="2"/>`,
  )
}

function placeholder() {
  return svg(
    300,
    200,
    `<rect width="300" height="200" fill="#eceff3"/>` +
      `<path d="M90 140 L130 90 L160 120 L185 100 L215 140 Z" fill="#c3cad3"/>` +
      `<circle cx="200" cy="70" r="14" fill="#c3cad3"/>` +
      `<rect x="80" y="55" width="140" height="95" fill="none" stroke="#b5bdc7" stroke-width="4" rx="6"/>`,
  )
}

/**
 * The file name of a listing drawing.
 * @param {number} index
 */
export function listingPhotoName(index) {
  // Index 0 becomes `changfang-01.svg`. Seeded rows store these names and a filled database is not
  // seeded again, so a changed format would leave its rows pointing at names `buildPictures` no
  // longer makes.
  return `changfang-${String(index + 1).padStart(2, '0')}.svg`
}

/**
 * The file name of a news cover.
 * @param {number} index
 */
export function newsPhotoName(index) {
  return `news-${String(index + 1).padStart(2, '0')}.svg`
}

/** The placeholder the client shows for a demand post without a photo. */
export const PLACEHOLDER_NAME = 'wutu.jpg'

/**
 * Every picture by its file name.
 * @returns {Map<string, string>}
 */
export function buildPictures() {
  const pictures = new Map()
  for (let i = 0; i < LISTING_PHOTO_COUNT; i++) pictures.set(listingPhotoName(i), factory(i))
  for (let i = 0; i < NEWS_PHOTO_COUNT; i++) pictures.set(newsPhotoName(i), newsCover(i))
  // The value is SVG markup like the others, although the name ends in `.jpg`, so a content type
  // taken from the extension would not match it.
  pictures.set(PLACEHOLDER_NAME, placeholder())
  return pictures
}
