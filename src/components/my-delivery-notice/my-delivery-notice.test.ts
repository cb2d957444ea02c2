// @vitest-environment jsdom
// jsdom: the rule sheet's text goes through DOMPurify, which happy-dom cannot host.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { sessionHooks } from '@/services/session'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeCall } from '@/test/http'
import MyDeliveryNotice from './my-delivery-notice.vue'
import { until } from '@/test/wait'

/** The back end at the HTTP level, answering by the end of the path. */
let calls: FakeCall[]
let answers: Record<string, { code: number; data: unknown }> = {}

// Each test starts from a fresh Pinia, fresh recorded calls and a fresh answer table, so an entry
// swapped by one test does not reach the next.
beforeEach(() => {
  setActivePinia(createPinia())
  setupHttp(sessionHooks)
  ;({ calls } = fakeBackend((c) => {
    // Only the end of the path is compared, so host and prefix don't matter. The table is read
    // when the request arrives, so a test may replace an entry up to the moment it mounts.
    const key = Object.keys(answers).find((k) => c.url.endsWith(k))
    return key ? envelope(answers[key].data, answers[key].code, '') : envelope(null, 404, '')
  }))
  answers = {
    'dictManage/getDictValue': { code: 1000, data: '满3件包邮，偏远地区除外' },
    'agreementList/getAgreementListDetail': { code: 1000, data: { agreementName: '发货规则', agreementDetail: '<p>48小时内发货</p>' } },
  }
})

describe('my-delivery-notice', () => {
  it('shows the dictionary text as a scrolling notice', async () => {
    const w = mount(MyDeliveryNotice)
    await flushPromises()
    // Comparing the whole list also proves that mounting sends a single request: the rules are not
    // fetched before the tap.
    expect(calls.map((c) => [c.url, bodyOf(c)])).toEqual([[expect.stringMatching(/dictManage\/getDictValue$/), 'blindBoxFrankingTip']])
    expect(w.find('.van-notice-bar').text()).toContain('满3件包邮，偏远地区除外')
    expect(w.find('.van-notice-bar__left-icon').exists()).toBe(false)
  })

  it('stays empty when the dictionary cannot be read', async () => {
    answers['dictManage/getDictValue'] = { code: 5000, data: null }
    const w = mount(MyDeliveryNotice)
    await flushPromises()
    // `text()` throws on a missing element, so this also requires the bar itself to stay in place,
    // just without text.
    expect(w.find('.van-notice-bar').text()).toBe('')
  })

  it('opens the delivery rules on a tap', async () => {
    const w = mount(MyDeliveryNotice)
    await flushPromises()
    expect(w.find('.my-rule-popup__sheet').exists()).toBe(false)
    await w.find('.van-notice-bar').trigger('click')
    // the sheet is loaded at the first tap
    await until(() => expect(w.find('.my-rule-popup__scroll').exists()).toBe(true))
    await flushPromises()
    expect(calls.map(bodyOf)).toEqual(['blindBoxFrankingTip', 'pickUpGoods'])
    // The tags of the answer are gone from the text, which shows that it was rendered as markup
    // and not printed literally.
    expect(w.find('.my-rule-popup__scroll').text()).toBe('48小时内发货')
    expect(w.find('.my-rule-popup__title').attributes('src')).toMatch(/\/rule\/delivery\.png$/)
  })
})
