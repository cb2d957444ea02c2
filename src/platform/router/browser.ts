import type { Component } from 'vue'
import { configureRouter, navigateBack, openDirect, type PageEntry } from './core'
import { entryPath, findRoute, tabPaths } from '@/router/routes'

const pages = {
  ...import.meta.glob<{ default: Component }>(['/src/pages*/**/*.vue', '!/src/pages*/**/components/**']),
  ...import.meta.glob<{ default: Component }>('/src/pagesMine/account/components/EditAccount.vue'),
}

export function pageLoader(route: string): Promise<Component> | undefined {
  const load = pages[`/src/${route}.vue`]
  return load ? load().then((m) => m.default) : undefined
}

function hashOf(entry: PageEntry | undefined) {
  return entry ? `#${entry.fullPath}` : ''
}

/**
 * Wires the stack router to the browser: the top page lives in location.hash, the browser's
 * back button is navigateBack, and a hash typed by hand opens that page alone.
 */
export function startBrowserRouter(): Promise<void> {
  let written = ''
  configureRouter({
    loadPage: pageLoader,
    isRoute: (r) => !!findRoute(r),
    tabPaths,
    entryPath,
    onTopChange(top) {
      written = hashOf(top)
      if (location.hash !== written) history.replaceState({ app: 'top' }, '', written || location.pathname)
    },
  })
  const start = location.hash.replace(/^#/, '') || `/${entryPath}`
  // Two history entries: the lower one catches the back button.
  history.replaceState({ app: 'back' }, '', location.hash || '#')
  history.pushState({ app: 'top' }, '', location.hash || '#')
  window.addEventListener('popstate', (e) => {
    const state = (e.state ?? {}) as { app?: string }
    if (state.app === 'back') {
      history.pushState({ app: 'top' }, '', written)
      navigateBack().catch(() => {})
    } else if (location.hash !== written) {
      const url = location.hash.replace(/^#/, '') || `/${entryPath}`
      history.replaceState({ app: 'back' }, '', location.hash)
      history.pushState({ app: 'top' }, '', location.hash)
      openDirect(url)
    }
  })
  return openDirect(start)
}
