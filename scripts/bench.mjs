// npm run bench [-- name...]: runs every case in scripts/bench/<name>.mjs, in name order, each in
// its own process; a case prints its figures and exits non-zero when it misses its goal.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const dir = join(import.meta.dirname, 'bench')
const wanted = process.argv.slice(2)
const cases = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .map((f) => f.slice(0, -4))
  .filter((name) => !wanted.length || wanted.includes(name))
  .sort()

const failed = []
for (const name of cases) {
  console.log(`\n== bench ${name}`)
  const r = spawnSync(process.execPath, [join(dir, `${name}.mjs`)], { stdio: 'inherit' })
  if (r.status !== 0) failed.push(name)
}
console.log(`\n${cases.length - failed.length} of ${cases.length} bench cases met their goals${failed.length ? `; missed: ${failed.join(', ')}` : ''}`)
process.exit(failed.length ? 1 : 0)
