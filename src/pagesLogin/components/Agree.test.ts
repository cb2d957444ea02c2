import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, settled } from '@/platform/router'
import { pageStack, type PageStack } from '@/test/pages'
import Agree from './Agree.vue'

let stack: PageStack
beforeEach(() => {
  stack = pageStack()
})
afterEach(() => stack.unmount())

function mountAgree() {
  const agree = ref(false)
  const host = defineComponent({
    setup: () => () => h(Agree, { modelValue: agree.value, 'onUpdate:modelValue': (v: boolean) => (agree.value = v) }),
  })
  return { wrapper: mount(host, { global: { plugins: [stack.pinia] } }), agree }
}

describe('Agree', () => {
  it.each([
    ['the line', '.login-agree', true],
    ['the tick', '.my-radio', true],
  ])('a tap on %s toggles the tick once', async (_name, selector, ticked) => {
    const { wrapper, agree } = mountAgree()
    await wrapper.find(selector).trigger('click')
    expect(agree.value).toBe(ticked)
    await wrapper.find(selector).trigger('click')
    expect(agree.value).toBe(!ticked)
  })

  it.each([
    ['《用户协议》', 'user'],
    ['《隐私协议》', 'privacy'],
  ])('%s opens the agreement %s without toggling', async (text, id) => {
    const { wrapper, agree } = mountAgree()
    const link = wrapper.findAll('.login-agree__link').find((w) => w.text() === text)!
    await link.trigger('click')
    await settled()
    expect(agree.value).toBe(false)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesHome/agreement/agreement', options: { id } })
  })
})
