// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom would let the payload through the sanitiser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { navigateTo } from '@/platform/router/core'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import Agreement from './agreement.vue'
import { agreementQueryName, useAgreementPage } from './useAgreementPage'
import { until } from '@/test/wait'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

/**
 * Written without a leading slash because it is a key of the page map; the tests add the slash and
 * the query when they navigate.
 */
const ROUTE = 'pagesHome/agreement/agreement'
const AGREEMENT = '/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail'
// the same page logic as on an iPhone
const IosAgreement = defineComponent({
  // Passing true selects the iOS names without changing the environment that the default argument
  // reads. The content goes in as a text child, so the test reads the loaded string itself rather
  // than rendered markup.
  setup() {
    const { title, content } = useAgreementPage(true)
    return () => h('div', [h('h1', title.value), h('p', content.value)])
  },
})

let pages: PageStack
beforeEach(() => {
  kit.standin.reset()
  pages = pageStack({ pages: { [ROUTE]: Agreement, 'ios/agreement': IosAgreement }, tabs: [], entry: ROUTE, attach: true })
  kit.signIn()
})
afterEach(() => {
  pages.unmount()
  closeToast(true)
})

/**
 * The request body is the bare agreement name, so the expected values are lists of strings.
 * Comparing the whole list also proves how many calls were made.
 */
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
    await until(() => expect(pages.view!.find('.my-navbar__title').text()).toBe('岚鹃鹃用户服务协议'))
    const text = pages.view!.find('.agreement__content')
    expect(text.text()).toContain('账号注册与使用')
    // The image must survive: otherwise the check below for scripts and handlers would also pass
    // if the sanitiser dropped all markup.
    expect(text.find('img[src="/oss/agreement/banner.png"]').exists()).toBe(true)
    expect(text.html()).not.toMatch(/<script|onerror/i)
    expect(await askedNames()).toEqual(['user'])
  })

  it('on iOS asks the iOS text of a purchase notice', async () => {
    await navigateTo({ url: '/ios/agreement?id=payNotice' })
    await until(() => expect(pages.view!.find('p').text()).toContain('苹果公司'))
    expect(await askedNames()).toEqual(['payNotice-ios'])
  })

  it('an agreement that does not exist leaves the page blank without a message', async () => {
    await navigateTo({ url: `/${ROUTE}?id=nothing` })
    // A blank page is also the state before the answer arrives, so the test first waits for the
    // request and then flushes, before it checks that nothing is shown.
    await until(async () => expect(await askedNames()).toEqual(['nothing']))
    await flushPromises()
    expect(pages.view!.find('.my-navbar__title').text()).toBe('')
    expect(pages.view!.find('.agreement__content').text()).toBe('')
    expect(await shownToasts()).toEqual([])
  })

  it('a failed call shows the server message and a retry that loads the text', async () => {
    // The forced failure covers one call, so the retry gets the normal answer.
    await kit.force(AGREEMENT, { code: 1003, message: '系统繁忙', times: 1 })
    await navigateTo({ url: `/${ROUTE}?id=user` })
    await until(async () => expect(await shownToasts()).toEqual(['系统繁忙']))
    expect(pages.view!.find('.my-navbar__title').text()).toBe('')
    expect(pages.view!.find('.my-load-failed').text()).toBe('加载失败，点击重试')
    // The tap only runs the load again. The name set when the page opened is still in place, so no
    // new navigation is needed.
    await pages.view!.find('.my-load-failed').trigger('click')
    await until(() => expect(pages.view!.find('.my-navbar__title').text()).toBe('岚鹃鹃用户服务协议'))
    expect(pages.view!.find('.agreement__content').text()).toContain('账号注册与使用')
  })
})
