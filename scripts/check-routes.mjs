// Fails when a route folder reaches into another route's folder. A route folder is
// src/pages*/<route>/ and holds its page, its composable and its own parts; parts several routes
// share live in the sub-package's components/ (seen only from inside that sub-package), in
// src/features/<domain>/ or in a shared my-* component. Script imports and the @import of a style
// block or stylesheet are both checked; tests are exempt.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]|@import\s+(?:url\(\s*)?['"]([^'"]+)['"]/g

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue|css)$/.test(name) && !/\.(test|testing)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function resolveImport(src, from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const candidate of [`${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return base
}

/** The crossings under `src`, each as "file: why". */
export function routeCrossings(src) {
  /** Sub-package and folder of a file under src/pages*, or undefined elsewhere. */
  const place = (file) => {
    const [pkg, folder] = relative(src, file).split(sep)
    return /^pages\w*$/.test(pkg) && folder !== undefined ? { pkg, folder } : undefined
  }
  const problems = []
  for (const file of files(src).filter((f) => place(f))) {
    const from = place(file)
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3] ?? m[4]
      const target = resolveImport(src, file, spec)
      const to = target && place(target)
      if (!to || (to.pkg === from.pkg && to.folder === from.folder)) continue
      const at = relative(dirname(src), file).split(sep).join('/')
      if (to.folder !== 'components') problems.push(`${at}: '${spec}' is inside the route folder ${to.pkg}/${to.folder}/`)
      else if (to.pkg !== from.pkg) problems.push(`${at}: '${spec}' is ${to.pkg}'s own shared folder; share across sub-packages through src/features or src/components`)
    }
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
  const problems = routeCrossings(src)
  if (problems.length) {
    for (const p of problems) console.error(p)
    console.error(`${problems.length} import(s) across route folders: move what routes share to the sub-package's components/, src/features/<domain>/ or a my-* component`)
    process.exit(1)
  }
  console.log('no route folder imports another')
}
