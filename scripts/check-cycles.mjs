// Fails when the imports under src/ or server/src/ form a cycle (type-only imports included: a cycle
// of types still ties the layers together). Both trees are one graph, so a cycle through both counts
// too. Prints each cycle as a chain of files.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|testing)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function resolveImport(from, spec, alias) {
  let base
  if (spec.startsWith('@/')) base = join(alias, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/**
 * The import cycles among the .ts and .vue files under `dirs` (tests and declarations left out),
 * each as its files; `alias` is the folder "@/" stands for.
 */
export function importCycles(dirs, alias) {
  const graph = new Map()
  for (const file of dirs.flatMap(files)) {
    const text = readFileSync(file, 'utf8')
    const edges = new Set()
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1] ?? m[2] ?? m[3], alias)
      if (target && target !== file) edges.add(target)
    }
    graph.set(file, [...edges])
  }

  // Tarjan's strongly connected components, iterative so deep chains cannot overflow the stack
  let index = 0
  const info = new Map()
  const stack = []
  const cycles = []
  for (const start of graph.keys()) {
    if (info.has(start)) continue
    const work = [[start, 0]]
    info.set(start, { index, low: index++, on: true })
    stack.push(start)
    while (work.length) {
      const frame = work[work.length - 1]
      const [node, i] = frame
      const next = (graph.get(node) ?? [])[i]
      if (next !== undefined) {
        frame[1]++
        if (!graph.has(next)) continue
        if (!info.has(next)) {
          info.set(next, { index, low: index++, on: true })
          stack.push(next)
          work.push([next, 0])
        } else if (info.get(next).on) {
          info.get(node).low = Math.min(info.get(node).low, info.get(next).index)
        }
        continue
      }
      work.pop()
      const own = info.get(node)
      if (work.length) {
        const parent = info.get(work[work.length - 1][0])
        parent.low = Math.min(parent.low, own.low)
      }
      if (own.low === own.index) {
        const component = []
        let member
        do {
          member = stack.pop()
          info.get(member).on = false
          component.push(member)
        } while (member !== node)
        if (component.length > 1) cycles.push(component)
      }
    }
  }
  return { files: graph.size, cycles }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const src = join(root, 'src')
  // the stand-in's "@/" is the app's src/ too (server/tsconfig.json)
  const { files: count, cycles } = importCycles([src, join(root, 'server', 'src')], src)
  if (cycles.length) {
    for (const c of cycles) console.error('import cycle:', c.map((f) => relative(root, f)).join(' <-> '))
    process.exit(1)
  }
  console.log(`no import cycle in ${count} files`)
}
