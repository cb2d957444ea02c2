/*
 * Checks routeCrossings against one temporary tree that stands for src and mixes allowed imports
 * with forbidden ones. The tree is written while the module loads, because the describe body scans
 * it once before any test runs, and all tests read that one result.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { routeCrossings } from './check-routes.mjs'

const root = mkdtempSync(join(tmpdir(), 'routes-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

const files = {
  'pagesA/one/one.vue': `<script setup lang="ts">
import { own } from './useOne'
import { shared } from '../components/shared'
import { two } from '../two/useTwo'
</script>
<style scoped>
@import '../two/two.css';
@import './one.css';
</style>`,
  'pagesA/one/useOne.ts': `export const own = 1
export { two } from '@/pagesA/two/useTwo'
const later = () => import('@/pagesB/three/three.vue')`,
  'pagesA/one/one.test.ts': `import { two } from '../two/useTwo'`,
  'pagesA/one/one.css': '',
  'pagesA/two/useTwo.ts': `import type { B } from '@/pagesB/components/b'
import { shared } from '@/pagesA/components/shared'`,
  'pagesA/two/two.css': '',
  'pagesA/components/shared.ts': `import { two } from '../two/useTwo'`,
  'pagesB/components/b.ts': 'export type B = 1',
  'pagesB/three/three.vue': `<script setup lang="ts">
import { shared } from '@/features/x/shared'
</script>`,
  'features/x/shared.ts': `import { two } from '@/pagesA/two/useTwo'`,
}
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

describe('route folder crossings', () => {
  // Problems are reported relative to the parent of src, so each starts with the random temporary
  // folder name, which is cut off here: "routes-x/pagesA/one/one.vue: ..." becomes
  // "pagesA/one/one.vue: ...".
  const found = routeCrossings(root).map((p) => p.replace(/^[^/]+\//, ''))

  it.each([
    ['a relative import of another route', "pagesA/one/one.vue: '../two/useTwo'"],
    ['a style block @import of another route', "pagesA/one/one.vue: '../two/two.css'"],
    ['an @/ re-export of another route', "pagesA/one/useOne.ts: '@/pagesA/two/useTwo'"],
    ['a dynamic import of another sub-package', "pagesA/one/useOne.ts: '@/pagesB/three/three.vue'"],
    ["another sub-package's components/", "pagesA/two/useTwo.ts: '@/pagesB/components/b'"],
    ["a route from its sub-package's components/", "pagesA/components/shared.ts: '../two/useTwo'"],
  ])('finds %s', (_, start) => {
    // Exactly one match also catches an import reported twice.
    expect(found.filter((p) => p.startsWith(start))).toHaveLength(1)
  })

  it('lets a route use itself, its own components/ and the layers below, and tests anything', () => {
    // The six rows above account for six problems, so a seventh would be an allowed import wrongly
    // reported, such as the one in one.test.ts or in features/x/shared.ts.
    expect(found).toHaveLength(6)
  })
})
