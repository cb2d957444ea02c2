// @vitest-environment jsdom
// jsdom: the rule sheet's text goes through DOMPurify, which happy-dom cannot host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { httpInstance, setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import MyDeliveryNotice from './my-delivery-notice.vue'

/** The back end at the HTTP level, answering by the end of the path. */
const calls: { path: string; body: unknown }[] = []
let answers: Record<string, { code: number; data: unknown }> = {}
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = String(config.url)
  calls.push({ path, body: JSON.parse(String(config.data)) })
  const key = Object.keys(answers).find((k) => path.endsWith(k))
  const body = key ? { message: '', ...answers[key] } : { code: 404, message: '', data: null }
  return { data: JSON.stringify(body), status: 200, statusText: 'OK', headers: {}, config }
}

let saved: typeof httpInstance.defaults.adapter
beforeEach(() => {
  setActivePinia(createPinia())
  setupHttp(sessionHooks)
  saved = httpInstance.defaults.adapter
  httpInstance.defaults.adapter = adapter
  calls.length = 0
  answers = {
    'dictManage/getDictValue': { code: 1000, data: '满3件包邮，偏远地区除外' },
    'agreementList/getAgreementListDetail': { code: 1000, data: { agreementName: '发货规则', agreementDetail: '<p>48小时内发货</p>' } },
  }
})
afterEach(() => {
  httpInstance.defaults.adapter = saved
})

describe('my-delivery-notice', () => {
  it('shows the dictionary text as a scrolling notice', async () => {
    const w = mount(MyDeliveryNotice)
    await flushPromises()
    expect(calls).toEqual([{ path: expect.stringMatching(/dictManage\/getDictValue$/), body: 'blindBoxFrankingTip' }])
    expect(w.find('.van-notice-bar').text()).toContain('满3件包邮，偏远地区除外')
    expect(w.find('.van-notice-bar__left-icon').exists()).toBe(false)
  })

  it('stays empty when the dictionary cannot be read', async () => {
    answers['dictManage/getDictValue'] = { code: 5000, data: null }
    const w = mount(MyDeliveryNotice)
    await flushPromises()
    expect(w.find('.van-notice-bar').text()).toBe('')
  })

  it('opens the delivery rules on a tap', async () => {
    const w = mount(MyDeliveryNotice)
    await flushPromises()
    expect(w.find('.my-rule-popup__sheet').exists()).toBe(false)
    await w.find('.van-notice-bar').trigger('click')
    // the sheet is loaded at the first tap
    await vi.waitFor(() => expect(w.find('.my-rule-popup__scroll').exists()).toBe(true))
    await flushPromises()
    expect(calls.map((c) => c.body)).toEqual(['blindBoxFrankingTip', 'pickUpGoods'])
    expect(w.find('.my-rule-popup__scroll').text()).toBe('48小时内发货')
    expect(w.find('.my-rule-popup__title').attributes('src')).toMatch(/\/rule\/delivery\.png$/)
  })
})
