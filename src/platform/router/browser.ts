import { configureRouter, navigateBack, openDirect, type PageEntry, type RouterConfig } from './core'

/** What the browser side needs of the app: its route table and page loader. */
export type AppRoutes = Pick<RouterConfig, 'loadPage' | 'isRoute' | 'tabPaths' | 'entryPath'>

function hashOf(entry: PageEntry | undefined) {
  return entry ? `#${entry.fullPath}` : ''
}

/**
 * Wires the stack router to the browser: the top page lives in location.hash, the browser's
 * back button is navigateBack, and a hash typed by hand opens that page alone.
 */
export function startBrowserRouter(app: AppRoutes): Promise<void> {
  const { entryPath } = app
  let written = ''
  configureRouter({
    ...app,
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
