/*
 * Runs the contact handler against the router core with stub pages, once with a chat route and
 * once without. The result is read from the page stack and the shown toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { configureRouter, getCurrentPages, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { shownToasts } from '@/test/toasts'
import { CONTACT_UNAVAILABLE, handlerContact } from './contact'

const SERVICE = 'pagesMine/customerService/customerService'
const CHAT = 'pagesHome/contact/contact'
const Page = defineComponent({ setup: () => () => h('div') })

let wrapper: VueWrapper
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Closes all open toasts, or a message from one case could be read by the next.
afterEach(() => {
  wrapper.unmount()
  closeToast(true)
})

/**
 * The routes given decide the case: without CHAT, isRoute refuses it and the handler falls back to
 * its toast. SERVICE must be among them, since the stack starts there.
 */
async function start(routes: string[]) {
  resetRouter()
  configureRouter({ isRoute: (r) => routes.includes(r), loadPage: () => Promise.resolve(Page), tabPaths: [], entryPath: SERVICE })
  wrapper = mount(RouterView, { attachTo: document.body })
  await navigateTo({ url: '/' + SERVICE })
}

describe('contact button outside the mini program', () => {
  it('opens the chat page where there is one', async () => {
    await start([SERVICE, CHAT])
    await handlerContact()
    expect(getCurrentPages().map((p) => p.route)).toEqual([SERVICE, CHAT])
    expect(await shownToasts()).toEqual([])
  })

  it('says so where there is none, and the page stays', async () => {
    await start([SERVICE])
    await handlerContact()
    expect(getCurrentPages().map((p) => p.route)).toEqual([SERVICE])
    expect(await shownToasts()).toEqual([CONTACT_UNAVAILABLE])
  })
})
