import type { Component } from 'vue'
import type { AppRoutes } from '@/platform/router/browser'
import { entryPath, findRoute, tabPaths } from './routes'

const pages = {
  ...import.meta.glob<{ default: Component }>(['/src/pages*/**/*.vue', '!/src/pages*/**/components/**']),
  ...import.meta.glob<{ default: Component }>('/src/pagesMine/account/components/EditAccount.vue'),
}

/** Each page is its own chunk, loaded on first visit; undefined for a page that is not built. */
export function pageLoader(route: string): Promise<Component> | undefined {
  const load = pages[`/src/${route}.vue`]
  return load ? load().then((m) => m.default) : undefined
}

/** The app's table as the browser router takes it. */
export const appRoutes: AppRoutes = {
  loadPage: pageLoader,
  isRoute: (r) => !!findRoute(r),
  tabPaths,
  entryPath,
}
