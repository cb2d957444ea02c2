/*
 * Runs importCycles on small source trees written to disk, since it reads real folders. For each
 * case cyclesOf builds a fresh temporary folder, scans its src and server/src as one graph and
 * returns the cycles found. The shared root variable hands that folder to the hook that deletes it
 * after the case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importCycles } from './check-cycles.mjs'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** The cycles among a tree of files, each as its sorted paths. */
function cyclesOf(tree: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  const src = join(root, 'src')
  // Component order depends on where the graph walk began, so the paths are sorted before
  // comparing.
  return importCycles([src, join(root, 'server/src')], src).cycles.map((c: string[]) => c.map((f) => relative(root, f)).sort())
}

describe('importCycles', () => {
  // Every tree has a file under both src and server/src, even where one plays no part in the
  // cycle, because the scan lists both and readdirSync throws on a missing folder. In the first
  // row '../world' names a folder, so that edge is found through the index.ts candidate.
  it.each<[string, Record<string, string>, string[][]]>([
    ['a type-only cycle in the stand-in', {
      'server/src/kernel/types.ts': "import type { World } from '../world'\nexport type Area = (w: World) => void\n",
      'server/src/world/index.ts': "import type { User } from '../kernel/types'\nexport type World = { users: User[] }\n",
      'src/api/user.ts': 'export interface UserInfo { id: string }\n',
    }, [['server/src/kernel/types.ts', 'server/src/world/index.ts']]],
    ['a cycle through both trees by "@/"', {
      'server/src/app.ts': "import { boot } from '@/test/standin'\nexport const app = boot\n",
      'src/test/standin.ts': "import { app } from '../../server/src/app'\nexport const boot = () => app\n",
    }, [['server/src/app.ts', 'src/test/standin.ts']]],
    ['a cycle in the app by a re-export', {
      'src/store/a.ts': "export * from './b'\nexport const a = 1\n",
      'src/store/b.ts': "export { a as b } from './a'\n",
      'server/src/app.ts': 'export {}\n',
    }, [['src/store/a.ts', 'src/store/b.ts']]],
    ['the stand-in reading app types one way, and a test importing back', {
      'server/src/world/users.ts': "import type { UserInfo } from '@/api/user'\nexport type User = UserInfo\n",
      'server/src/world/users.test.ts': "import '../app'\n",
      'server/src/app.ts': "import type { User } from './world/users'\nexport type Me = User\n",
      'src/api/user.ts': 'export interface UserInfo { id: string }\n',
    }, []],
  ])('%s', (_, tree, cycles) => {
    expect(cyclesOf(tree)).toEqual(cycles)
  })
})
