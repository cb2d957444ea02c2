// Shared set-up of the sign-in page tests: a page stack of stub pages, a fresh store set, and the
// toasts the pages show recorded instead of drawn.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, effectScope, h, type EffectScope } from 'vue'
import { configureRouter, resetRouter } from '@/platform/router/core'
import { RouterView, getCurrentPages } from '@/platform/router'
import type { PhoneCodeForm } from './components/usePhoneCodeForm'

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

/** Types into a sign-in form as a user would. */
export function fill(page: PhoneCodeForm, agree: boolean, phone: string, code = '') {
  page.agree.value = agree
  page.phone.value = phone
  page.code.value = code
}

/** Texts toasted so far; each test empties it. */
export const toasts: string[] = []

/** Toasts and spinner changes in order ("toast:…", "loading", "hide"); each test empties it. */
export const screenLog: string[] = []

/** Stands in for "@/platform/ui": `vi.mock('@/platform/ui', async () => (await import('../loginTest.testing')).ui)`. */
export const ui = {
  showToast: (t: string | { title: string }) => {
    const text = typeof t === 'string' ? t : t.title
    screenLog.push(`toast:${text}`)
    return toasts.push(text)
  },
  showLoading: () => void screenLog.push('loading'),
  hideLoading: () => void screenLog.push('hide'),
  showModal: async () => 'confirm',
}
