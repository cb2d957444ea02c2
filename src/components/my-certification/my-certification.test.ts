import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { startStandin, type Standin } from '@/test/standin'
import MyCertification from './my-certification.vue'
import { until } from '@/test/wait'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const AGREEMENT = '/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail'
let wrapper: VueWrapper<InstanceType<typeof MyCertification>>

beforeEach(() => {
  kit.standin.reset()
  kit.signIn('13900000002')
})
afterEach(() => {
  wrapper?.unmount()
  closeToast(true)
})

function open(props: { modelValue?: boolean; closeOnClickOverlay?: boolean } = {}) {
  // The update handler plays the parent's part of `v-model`: without it an emitted `false` would
  // never come back as a prop. It reads `wrapper` only when the event fires, after the assignment
  // is done.
  wrapper = mount(MyCertification, {
    props: { modelValue: true, ...props, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  return wrapper
}

const el = (sel: string) => document.querySelector<HTMLElement>(sel)
const shown = () => el('.my-certification')?.style.display !== 'none'
const agreementCalls = () => kit.requests('getAgreementListDetail')

describe('my-certification', () => {
  it('shows the certification text, asked once however often it opens', async () => {
    open()
    await until(() => expect(el('.my-certification__rule')?.textContent).toContain('完成实名认证'))
    expect(el('.my-certification__title')?.textContent).toBe('实名认证')
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    // Comparing the whole list checks the request's body and, by its length of one, that reopening
    // sent no second request.
    expect((await agreementCalls()).map((c) => c.body)).toEqual(['certification'])
  })

  it('a failed load shows the popup without a text and tries again at the next opening', async () => {
    await kit.force(AGREEMENT, { code: 1003, message: '系统繁忙' })
    open()
    // The text is empty before the reply too, so the test first waits until the call is logged;
    // otherwise the checks below could pass before the failure arrived.
    await until(async () => expect(await agreementCalls()).toHaveLength(1))
    await flushPromises()
    expect(shown()).toBe(true)
    expect(el('.my-certification__rule')?.textContent).toBe('')
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await until(() => expect(el('.my-certification__rule')?.textContent).toContain('完成实名认证'))
  })

  // Columns: the prop, whether the popup is still shown after the tap, and how many `click` events
  // it emitted.
  it.each([
    [false, true, 0],
    [true, false, 1],
  ])('closeOnClickOverlay %s: an outside tap leaves it shown %s', async (closeOnClickOverlay, stays, clicks) => {
    open({ closeOnClickOverlay })
    await flushPromises()
    el('.van-overlay')!.click()
    await flushPromises()
    expect(shown()).toBe(stays)
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
  })

  it('the close glyph hides it and emits click', async () => {
    open()
    await flushPromises()
    el('.my-certification__close')!.click()
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('starting hidden asks nothing', async () => {
    open({ modelValue: false })
    // a load would have started in these turns; the stand-in has answered whatever did
    await flushPromises()
    await kit.idle()
    expect(await agreementCalls()).toEqual([])
  })
})
