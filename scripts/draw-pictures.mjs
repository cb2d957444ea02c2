// Renders every pictures/**/*.svg to src/static/**/*.png (or server/oss/** for pictures/oss/**).
// Object-storage pictures also get a WebP copy beside them, which the stand-in sends to browsers that
// take it, as an image host does.
import { readdirSync, readFileSync, writeFileSync, mkdirSync, statSync, rmSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'
import sharp from 'sharp'

const src = 'pictures'
const walk = (dir) => readdirSync(dir).flatMap((f) => {
  const p = join(dir, f)
  return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
})

/** Mean difference per channel (0..255) of two RGBA pictures, laid over the app background. */
function difference(a, b) {
  const bg = [0x22, 0x23, 0x33]
  let sum = 0
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      sum += Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3] + bg[c] * (b[i + 3] - a[i + 3])) / 255
    }
  }
  return sum / ((a.length / 4) * 3)
}

// Our flat drawings fit a 256-colour palette with no visible change and a quarter of the bytes;
// a picture the palette would change visibly is kept in full colour.
const MAX_DIFFERENCE = 1.5

// past the point where a flat drawing shows any loss on a phone screen
const WEBP_QUALITY = 75

let n = 0
let webp = 0
let quantised = 0
for (const file of walk(src)) {
  const rel = relative(src, file).replace(/\.svg$/, '.png')
  const out = rel.startsWith('oss/') ? join('server', rel) : join('src/static', rel)
  const svg = readFileSync(file, 'utf8')
  // draw at twice the nominal size for sharp pictures on 2x screens
  const width = Number(/<svg[^>]*\swidth="(\d+)/.exec(svg)?.[1] ?? 200) * 2
  const drawn = UPNG.decode(new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng())
  const rgba = UPNG.toRGBA8(drawn)[0]
  let png = UPNG.encode([rgba], drawn.width, drawn.height, 256)
  if (difference(new Uint8Array(rgba), new Uint8Array(UPNG.toRGBA8(UPNG.decode(png))[0])) <= MAX_DIFFERENCE) quantised++
  else png = UPNG.encode([rgba], drawn.width, drawn.height, 0)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, Buffer.from(png))
  if (rel.startsWith('oss/')) {
    // a few small flat drawings are smaller as palette PNGs: those keep no copy
    const copy = await sharp(Buffer.from(png)).webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer()
    const copyFile = out.replace(/\.png$/, '.webp')
    if (copy.length < png.byteLength) {
      writeFileSync(copyFile, copy)
      webp++
    } else rmSync(copyFile, { force: true })
  }
  n++
}
console.log(`${n} pictures drawn (${quantised} in a 256-colour palette, ${webp} with a WebP copy)`)
