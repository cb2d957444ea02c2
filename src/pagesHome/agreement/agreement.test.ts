// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom would let the payload through the sanitiser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { configureRouter, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import Agreement from './agreement.vue'
import { agreementQueryName, useAgreementPage } from './useAgreementPage'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ROUTE = 'pagesHome/agreement/agreement'
const AGREEMENT = '/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail'
// the same page logic as on an iPhone
const IosAgreement = defineComponent({
  setup() {
    const { title, content } = useAgreementPage(true)
    return () => h('div', [h('h1', title.value), h('p', content.value)])
  },
})

let wrapper: VueWrapper
beforeEach(() => {
  kit.standin.reset()
  kit.signIn()
  resetRouter()
  configureRouter({
    isRoute: (r) => r === ROUTE || r === 'ios/agreement',
    loadPage: (r) => Promise.resolve(r === ROUTE ? Agreement : IosAgreement),
    tabPaths: [],
    entryPath: ROUTE,
  })
  wrapper = mount(RouterView, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  closeToast(true)
})

const until = (fn: () => void | Promise<void>) => vi.waitFor(fn, { timeout: 2000, interval: 10 })
const askedNames = async () => (await kit.requests('getAgreementListDetail')).map((c) => c.body)

describe('agreement name', () => {
  it.each([
    ['payNotice', true, 'payNotice-ios'],
    ['payNotice', false, 'payNotice'],
    ['blindBoxPlayRule', true, 'blindBoxPlayRule-ios'],
    ['promoter', true, 'promoter-ios'],
    ['user', true, 'user'],
    ['privacy', true, 'privacy'],
  ])('%s on iOS %s is asked as %s', (id, ios, name) => {
    expect(agreementQueryName(id, ios)).toBe(name)
  })
})

describe('agreement page', () => {
  it('shows the title in the bar and the text sanitised', async () => {
    await navigateTo({ url: `/${ROUTE}?id=user` })
    await until(() => expect(wrapper.find('.my-navbar__title').text()).toBe('岚鹃鹃用户服务协议'))
    const text = wrapper.find('.agreement__content')
    expect(text.text()).toContain('账号注册与使用')
    expect(text.find('img[src="/oss/agreement/banner.png"]').exists()).toBe(true)
    expect(text.html()).not.toMatch(/<script|onerror/i)
    expect(await askedNames()).toEqual(['user'])
  })

  it('on iOS asks the iOS text of a purchase notice', async () => {
    await navigateTo({ url: '/ios/agreement?id=payNotice' })
    await until(() => expect(wrapper.find('p').text()).toContain('苹果公司'))
    expect(await askedNames()).toEqual(['payNotice-ios'])
  })

  it('an agreement that does not exist leaves the page blank without a message', async () => {
    await navigateTo({ url: `/${ROUTE}?id=nothing` })
    await until(async () => expect(await askedNames()).toEqual(['nothing']))
    await flushPromises()
    expect(wrapper.find('.my-navbar__title').text()).toBe('')
    expect(wrapper.find('.agreement__content').text()).toBe('')
    expect(await shownToasts()).toEqual([])
  })

  it('a failed call shows the server message and a retry that loads the text', async () => {
    await kit.force(AGREEMENT, { code: 1003, message: '系统繁忙' })
    await navigateTo({ url: `/${ROUTE}?id=user` })
    await until(async () => expect(await shownToasts()).toEqual(['系统繁忙']))
    expect(wrapper.find('.my-navbar__title').text()).toBe('')
    await until(() => expect(wrapper.find('.agreement__failed').text()).toContain('内容加载失败'))
    await wrapper.find('.agreement__retry').trigger('click')
    await until(() => expect(wrapper.find('.my-navbar__title').text()).toBe('岚鹃鹃用户服务协议'))
    expect(wrapper.find('.agreement__failed').exists()).toBe(false)
    expect(await askedNames()).toEqual(['user', 'user'])
  })
})
