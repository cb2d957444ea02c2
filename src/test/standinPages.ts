// A file's pages tested on the real stack router against one in-process stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pageStack, type PageStack, type PageStackOptions } from './pages'
import { startStandin, type Standin } from './standin'

export interface StandinPages {
  /** The stand-in of the file, filled once its hook has run. */
  kit: Standin
  /** The page stack of the running test. */
  pages: PageStack
  /** The stack's router view. */
  view(): VueWrapper
}

/**
 * Starts the stand-in for the file and gives every test a cleared stand-in and a fresh page stack,
 * unmounted after it with the clocks made real again. Call at the top level, before the file's own hooks.
 */
export function standinPages(options: PageStackOptions): StandinPages {
  const kit = {} as Standin
  const pages = {} as PageStack
  beforeAll(async () => {
    Object.assign(kit, await startStandin())
  })
  afterAll(() => kit.close())
  beforeEach(() => {
    kit.standin.reset()
    Object.assign(pages, pageStack(options))
  })
  afterEach(() => {
    pages.unmount()
    vi.useRealTimers()
  })
  return { kit, pages, view: () => pages.view! }
}
