// @vitest-environment jsdom
// jsdom: the sheet's text goes through DOMPurify, which happy-dom cannot host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { sessionHooks } from '@/services/session'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import MyRulePopup from './my-rule-popup.vue'

/** The back end at the HTTP level: each agreement call is logged and answered from `replies`. */
let sent: FakeCall[]
/**
 * A function rather than a value, because `sent` is replaced by a new log before each test.
 */
const asked = () => sent.map(bodyOf)
/**
 * Answers are taken from the front, one per call. Once the queue is empty, calls get a successful
 * envelope with null data.
 */
let replies: (() => FakeReply)[] = []
/**
 * Returns a function, since the queue holds functions that build a reply when the call arrives.
 */
const agreement = (html: string) => () => ({ status: 200, body: { code: 1000, message: 'success', data: { agreementName: '配送规则', agreementDetail: html } } })
/**
 * Refused by the code in the body while the HTTP status is still 200; a real HTTP error is a
 * separate case below.
 */
const failure = () => ({ status: 200, body: { code: 5000, message: '', data: null } })

beforeEach(() => {
  vi.stubEnv('VITE_OSS_HOST', 'https://oss.example.com')
  setActivePinia(createPinia())
  setupHttp(sessionHooks)
  ;({ calls: sent } = fakeBackend(() => (replies.shift() ?? (() => envelope(null, 1000, '')))()))
  // The fake back end reads this variable at call time, so a test can assign its own list after
  // this setup and still be served from it.
  replies = []
})
afterEach(() => {
  vi.unstubAllEnvs()
  // Drops whatever a test left in the document, so that `document.querySelector` in the last test
  // cannot find an older sheet.
  document.body.innerHTML = ''
})

/**
 * Sets the model as a parent would, then waits for the request and the render that follow.
 */
const open = async (w: ReturnType<typeof mount>, v: boolean) => {
  await w.setProps({ modelValue: v })
  await flushPromises()
}

describe('my-rule-popup', () => {
  it('loads the agreement once however often it opens', async () => {
    replies = [agreement('<p>满三件包邮</p>')]
    const w = mount(MyRulePopup, { props: { name: 'pickUpGoods', titleImg: 'delivery', modelValue: false } })
    await flushPromises()
    // Nothing may be requested while the sheet is still closed.
    expect(asked()).toEqual([])
    await open(w, true)
    await open(w, false)
    await open(w, true)
    // Three changes of the model, two of them openings, give one request. The body is the bare
    // agreement name.
    expect(asked()).toEqual(['pickUpGoods'])
    expect(w.find('.my-rule-popup__scroll').text()).toBe('满三件包邮')
    expect(w.find('.my-rule-popup__title').attributes('src')).toBe('https://oss.example.com/lanjuan-v2/rule/delivery.png')
  })

  it('opens with an empty sheet and asks nothing without a name', async () => {
    const w = mount(MyRulePopup, { props: { modelValue: true } })
    await flushPromises()
    expect(asked()).toEqual([])
    expect(w.find('.my-rule-popup__sheet').exists()).toBe(true)
    // Without a name there is nothing to ask for, but the sheet still has to open, and without a
    // title picture.
    expect(w.find('.my-rule-popup__scroll').text()).toBe('')
    expect(w.find('.my-rule-popup__title').exists()).toBe(false)
  })

  // Only a text that really arrived may count as loaded. Each row is a different way of getting
  // none, two of them with a successful code.
  it.each([
    ['a refused call', failure],
    ['an HTTP error', () => ({ status: 500, body: 'oops' })],
    ['an answer without text', agreement('')],
    ['an answer without data', () => ({ status: 200, body: { code: 1000, message: 'success', data: null } })],
  ])('retries at the next opening after %s', async (_name, first) => {
    replies = [first, agreement('<p>场主规则</p>')]
    const w = mount(MyRulePopup, { props: { name: 'blindBoxOwner', modelValue: true } })
    await flushPromises()
    expect(w.find('.my-rule-popup__scroll').text()).toBe('')
    await open(w, false)
    await open(w, true)
    // The same name twice: the first result was not kept, so the second opening took the next
    // reply from the queue.
    expect(asked()).toEqual(['blindBoxOwner', 'blindBoxOwner'])
    expect(w.find('.my-rule-popup__scroll').text()).toBe('场主规则')
  })

  it('sanitises the agreement text', async () => {
    replies = [agreement('<p>规则</p><img src="x" onerror="alert(1)"><script>alert(2)</script>')]
    const w = mount(MyRulePopup, { props: { name: 'pickUpGoods', modelValue: true } })
    await flushPromises()
    const sheet = w.find('.my-rule-popup__scroll')
    expect(sheet.find('img').attributes('onerror')).toBeUndefined()
    expect(sheet.find('script').exists()).toBe(false)
  })

  it.each([
    ['the close glyph', '.my-rule-popup__close'],
    ['the overlay', '.van-overlay'],
  ])('closes through %s', async (_name, selector) => {
    replies = [agreement('<p>x</p>')]
    const w = mount(MyRulePopup, { props: { name: 'pickUpGoods', modelValue: true } })
    await flushPromises()
    await w.find(selector).trigger('click')
    // The parent owns the model, so closing shows as one emitted false.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('sits on the page layer, above whatever the part that holds it stacks', async () => {
    replies = [agreement('<p>x</p>')]
    // a header with its own z-index holds the sheet; the page's tab bar stacks above that header
    const Page = defineComponent({
      // The header's position and z-index of 20 form a stacking context. Anything inside it stays
      // below the tab bar at 100, however high its own z-index, so the sheet has to leave the
      // header.
      setup: () => () =>
        h('div', { class: 'page-host' }, [
          h('header', { class: 'header', style: 'position: relative; z-index: 20' }, [
            h(MyRulePopup, { name: 'pickUpGoods', modelValue: true }),
          ]),
          h('nav', { class: 'tabbar', style: 'position: relative; z-index: 100' }),
        ]),
    })
    // Attached to the document because the sheet is searched for there and not inside the
    // component.
    const w = mount(Page, { attachTo: document.body })
    await flushPromises()
    const header = w.find('.header').element
    for (const part of ['.my-rule-popup__sheet', '.van-overlay']) {
      const el = document.querySelector(part)!
      // The sheet must still lie within the page element, so it goes away with its page. The
      // second argument of `expect` only names the part in a failure message.
      expect(el.closest('.page-host'), part).toBe(w.element)
      expect(header.contains(el), part).toBe(false)
    }
    w.unmount()
  })
})
