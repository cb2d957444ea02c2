// The app's own router over test pages: a page stack that tests open, read and take down.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, effectScope, h, type Component, type EffectScope } from 'vue'
import { configureRouter, resetRouter } from '@/platform/router/core'
import { addInterceptor, getCurrentPages, RouterView, settled, type NavName } from '@/platform/router'

/** A blank page that shows its route. */
export const stubPage = (name = '') => defineComponent({ name: 'StubPage', setup: () => () => h('div', name) })

const blank = stubPage()

export interface PageStackOptions {
  /** The pages that exist, by route (no leading "/"); any route opens a blank page when left out. */
  pages?: Record<string, Component> | readonly string[]
  /** With `pages`: every other route opens a blank page too (where the page under test leads). */
  otherPages?: boolean
  tabs?: readonly string[]
  entry?: string
  /** Mount into the document (for pages that teleport or measure). */
  attach?: boolean
  /** Values the pages inject (the live client). */
  provide?: Record<string | symbol, unknown>
  /** Mount no router view (the component under test brings its own). */
  noView?: boolean
}

export interface PageStack {
  /** The store set made active with the stack. */
  pinia: Pinia
  /** A scope that ends with the stack, for composables used outside a page. */
  scope: EffectScope
  /** The mounted router view (absent with `noView`). */
  view?: VueWrapper
  /** Route of the top page. */
  top(): string | undefined
  /** Routes of the stack, bottom first. */
  routes(): string[]
  /** Navigations asked for, in order, as "<name> <url>" ("navigateBack <delta>"), once the queue has run. */
  navigations(): Promise<string[]>
  /** The urls (deltas) asked of one kind of navigation, in order, once the queue has run. */
  asked(name: NavName): Promise<string[]>
  unmount(): void
}

const NAV_NAMES: NavName[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']

/** A fresh router and store set, the router view mounted. Unmount it after the test. */
export function pageStack(opts: PageStackOptions = {}): PageStack {
  const { pages, tabs = ['pages/home/home'], entry = tabs[0] ?? 'pages/home/home' } = opts
  const byRoute: Record<string, Component> | undefined = Array.isArray(pages)
    ? Object.fromEntries(pages.map((r: string) => [r, blank]))
    : (pages as Record<string, Component> | undefined)
  resetRouter()
  configureRouter({
    isRoute: (r) => !byRoute || r in byRoute || !!opts.otherPages,
    loadPage: (r) => {
      const page = byRoute ? (byRoute[r] ?? (opts.otherPages ? blank : undefined)) : blank
      return page && Promise.resolve(page)
    },
    tabPaths: [...tabs],
    entryPath: entry,
  })
  const log: string[] = []
  for (const name of NAV_NAMES) {
    addInterceptor(name, { invoke: (args) => void log.push(`${name} ${args.url ?? args.delta}`) })
  }
  // pages use the active store set, so a test that signs in another user afterwards reaches them
  const pinia = createPinia()
  setActivePinia(pinia)
  const view = opts.noView ? undefined : mount(RouterView, { global: { provide: opts.provide }, attachTo: opts.attach ? document.body : undefined })
  const scope = effectScope()
  const routes = () => getCurrentPages().map((p) => p.route)
  return {
    pinia,
    scope,
    view,
    top: () => routes().at(-1),
    routes,
    navigations: async () => {
      await settled()
      return [...log]
    },
    asked: async (name) => {
      await settled()
      return log.filter((n) => n.startsWith(`${name} `)).map((n) => n.slice(name.length + 1))
    },
    unmount() {
      scope.stop()
      view?.unmount()
    },
  }
}
