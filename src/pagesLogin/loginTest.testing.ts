// Shared set-up of the sign-in page tests: a page stack of stub pages, a fresh store set.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, effectScope, h, type EffectScope } from 'vue'
import { configureRouter, resetRouter } from '@/platform/router/core'
import { RouterView, getCurrentPages } from '@/platform/router'

const stub = defineComponent({ setup: () => () => h('div') })

export interface PageStack {
  pinia: Pinia
  scope: EffectScope
  top(): string | undefined
  unmount(): void
}

export function pageStack(): PageStack {
  resetRouter()
  configureRouter({
    isRoute: () => true,
    loadPage: () => Promise.resolve(stub),
    tabPaths: ['pages/home/home'],
    entryPath: 'pages/home/home',
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper: VueWrapper = mount(RouterView, { global: { plugins: [pinia] } })
  const scope = effectScope()
  return {
    pinia,
    scope,
    top: () => getCurrentPages().at(-1)?.route,
    unmount() {
      scope.stop()
      wrapper.unmount()
    },
  }
}
