// Fails when the imports under src/ form a cycle (type-only imports included: a cycle of types
// still ties the layers together). Prints each cycle as a chain of files.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')
/**
 * Three forms, one capture group each: import or export with a from clause, a dynamic import() of
 * a literal, and a bare side-effect import. The class before from also matches newlines, so import
 * lists over several lines are found.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|testing)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * Returns the file an import names, or undefined for packages and paths that match no file.
 * '@/api/auth' tries src/api/auth, then auth.ts, auth.vue and auth/index.ts; the isFile test lets
 * a directory fall through to its index.ts.
 */
function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

const graph = new Map()
for (const file of files(src)) {
  const text = readFileSync(file, 'utf8')
  const edges = new Set()
  for (const m of text.matchAll(IMPORT)) {
    const target = resolveImport(file, m[1] ?? m[2] ?? m[3])
    if (target && target !== file) edges.add(target)
  }
  graph.set(file, [...edges])
}

// Tarjan's strongly connected components, iterative so deep chains cannot overflow the stack
let index = 0
/**
 * Per file: index is the order of discovery, low the smallest index found reachable so far, on
 * whether it is still on the stack.
 */
const info = new Map()
const stack = []
const cycles = []
for (const start of graph.keys()) {
  if (info.has(start)) continue
  // A frame holds a file and the position of its next edge, so the walk resumes there once a child
  // is finished.
  const work = [[start, 0]]
  info.set(start, { index, low: index++, on: true })
  stack.push(start)
  while (work.length) {
    const frame = work[work.length - 1]
    const [node, i] = frame
    const next = (graph.get(node) ?? [])[i]
    if (next !== undefined) {
      frame[1]++
      // Imports of files outside the graph, such as .d.ts files or assets, cannot close a cycle
      // here.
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
    // The file is the root of its component. With a -> b -> a, a has index 0 and b index 1 with
    // low 0, so b closes nothing and a pops both.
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

if (cycles.length) {
  for (const c of cycles) console.error('import cycle:', c.map((f) => relative(root, f)).join(' <-> '))
  process.exit(1)
}
console.log(`no import cycle in ${graph.size} files`)
