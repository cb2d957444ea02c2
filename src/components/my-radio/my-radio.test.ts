/*
 * Checks that the radio is fully controlled: a tap only emits the opposite of `check`, and the
 * look changes when the parent passes the new value back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyRadio from './my-radio.vue'

describe('my-radio', () => {
  it.each([false, true])('a tap on %s asks for the opposite and leaves the state to the screen', async (check) => {
    const w = mount(MyRadio, { props: { check } })
    await w.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[!check]])
    // Nobody answered the event here, so the class must still match the old value.
    expect(w.classes('my-radio--checked')).toBe(check)
  })

  it('follows check and fills with the colour in frame units', async () => {
    const w = mount(MyRadio, { props: { check: false, size: '40rpx', color: '#F46CFF' } })
    expect(w.find('.my-radio__icon').exists()).toBe(false)
    await w.setProps({ check: true })
    expect(w.find('.my-radio__icon').exists()).toBe(true)
    expect(w.attributes('style')).toContain('calc(40 * var(--rpx))')
    // The DOM may report the colour as written or as rgb: F4, 6C and FF are 244, 108 and 255.
    expect(w.element.style.background).toMatch(/#F46CFF|rgb\(244, 108, 255\)/i)
  })
})
