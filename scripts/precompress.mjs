// @ts-check
// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a build, for a server that sends the
// copy a browser accepts instead of compressing every answer anew. Copies that save too little are not kept.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|ttf|eot|map)$/
const MIN_BYTES = 1024
const MAX_RATIO = 0.9

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else if (entry.isFile()) yield full
  }
}

/**
 * Compresses every text file under `dir` (at least 1 KB); a copy is kept only when it is under 90 % of the file.
 * @param {string} dir
 * @returns {string[]} the files written
 */
export function precompress(dir) {
  const written = []
  for (const file of files(dir)) {
    if (!TEXT.test(file)) continue
    const content = fs.readFileSync(file)
    if (content.length < MIN_BYTES) continue
    const copies = [
      [
        '.br',
        zlib.brotliCompressSync(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(content, { level: 9 })],
    ]
    for (const [suffix, compressed] of copies) {
      if (compressed.length > content.length * MAX_RATIO) continue
      fs.writeFileSync(file + suffix, compressed)
      written.push(file + suffix)
    }
  }
  return written
}

/**
 * The build step: compresses the output folder once the bundle is written.
 * @returns {import('vite').Plugin}
 */
export function precompressBuild() {
  let outDir = 'dist'
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}
