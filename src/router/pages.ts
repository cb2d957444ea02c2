import type { Component } from 'vue'
import type { AppRoutes } from '@/platform/router/browser'
// the home tab opens first: its page rides in the entry instead of a second round of chunk requests
import HomePage from '@/pages/home/home.vue'
import { entryPath, findRoute, tabPaths } from './routes'

/** Routes of the table whose page is not built: opening one fails with "page not found". */
export const UNBUILT_PAGES: ReadonlySet<string> = new Set(['pagesMine/sendCode/sendCode'])

// the pages that play the reveals need their animation files now, not once the link is quiet
const REVEAL_PAGES = new Set(['pagesHome/blindBox/blindBox', 'pagesHome/magicTower/magicTower'])
let revealFilesAsked = false

const table = () => import('./pageTable')

/** Fetches the other pages' table ahead of the first page that needs it. */
export function preloadPageTable(): void {
  table().catch(() => {})
}

/** Each page is its own chunk, loaded on first visit; undefined for a page that is not built. */
export function pageLoader(route: string): Promise<Component> | undefined {
  if (route === entryPath) return Promise.resolve(HomePage)
  if (!findRoute(route) || UNBUILT_PAGES.has(route)) return undefined
  if (REVEAL_PAGES.has(route) && !revealFilesAsked) {
    revealFilesAsked = true
    import('@/services/animationFiles').then(
      (m) => void m.cacheAnimationFiles(),
      (e) => console.error('[animation] cache refresh not loaded', e),
    )
  }
  return table().then((t) => t.loadTablePage(route))
}

/** The app's table as the browser router takes it. */
export const appRoutes: AppRoutes = {
  loadPage: pageLoader,
  isRoute: (r) => !!findRoute(r),
  tabPaths,
  entryPath,
}
