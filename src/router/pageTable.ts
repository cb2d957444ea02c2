import type { Component } from 'vue'

// every page but the first screen's, each its own chunk; this table (with the list of chunks each
// page needs) is a chunk of its own as well, out of the entry
const pages = {
  ...import.meta.glob<{ default: Component }>(['/src/pages*/**/*.vue', '!/src/pages*/**/components/**', '!/src/pages/home/home.vue']),
  ...import.meta.glob<{ default: Component }>('/src/pagesMine/account/components/EditAccount.vue'),
}

/** The routes that have a page here, as `src/<route>.vue`. */
export const tablePages = Object.keys(pages).map((file) => file.slice('/src/'.length, -'.vue'.length))

/** Loads the page of `route`; rejects for a page that is not here. */
export function loadTablePage(route: string): Promise<Component> {
  const load = pages[`/src/${route}.vue`]
  if (!load) return Promise.reject(new Error(`page "${route}" is not built`))
  return load().then((m) => m.default)
}
