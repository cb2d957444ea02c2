import type { Plugin } from 'vite'

const FETCH_STUB = '\0axios-fetch-stub'

/**
 * In a browser axios settles on its XMLHttpRequest adapter before it would try fetch, so the
 * fetch adapter (the largest file of axios) is dead weight in the first screen's script. The
 * build swaps it for a stub that offers no fetch adapter; tests and the dev server keep axios whole.
 */
export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return FETCH_STUB
      return null
    },
    load(id) {
      if (id !== FETCH_STUB) return null
      return 'export const getFetch = () => null\nexport const isFetchAdapter = () => false\nexport default null\n'
    },
  }
}
