// Renders every pictures/**/*.svg to src/static/**/*.png (or server/oss/** for pictures/oss/**).
import { readdirSync, readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const src = 'pictures'
const walk = (dir) => readdirSync(dir).flatMap((f) => {
  const p = join(dir, f)
  return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
})

let n = 0
for (const file of walk(src)) {
  const rel = relative(src, file).replace(/\.svg$/, '.png')
  const out = rel.startsWith('oss/') ? join('server', rel) : join('src/static', rel)
  const svg = readFileSync(file, 'utf8')
  // draw at twice the nominal size for sharp pictures on 2x screens
  const width = Number(/<svg[^>]*\swidth="(\d+)/.exec(svg)?.[1] ?? 200) * 2
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng()
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  n++
}
console.log(`${n} pictures drawn`)
