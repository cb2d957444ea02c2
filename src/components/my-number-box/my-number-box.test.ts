/*
 * Checks the count rules first on their own and then through the mounted number box. `typedCount`
 * decides whether a text names a count at all, and `clampCount` pulls a number into the bounds.
 * The component tests then cover the buttons, typed input that settles on blur, and bounds that
 * change under a held value. The box does not own its value, so a test that steps on must hand
 * each new value back through `setProps`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyNumberBox from './my-number-box.vue'
import { clampCount, typedCount } from './clamp'

/**
 * The empty listener stands in for a parent's `v-model` and comes first, so a test's own props can
 * override it. Emitted events are recorded all the same.
 */
const box = (props: Record<string, unknown>, slots?: Record<string, string>) =>
  mount(MyNumberBox, { props: { 'onUpdate:modelValue': () => {}, ...props }, slots })

describe('clampCount', () => {
  // The last row has its bounds crossed: 7 stays 7 against the minimum 3, then the upper bound is
  // taken as max(3, 2) = 3, so the minimum wins. The empty string becomes 0 and is raised to 1,
  // while NaN returns the minimum directly.
  it.each([
    [5, 1, 30, 5],
    [0, 1, 30, 1],
    [31, 1, 30, 30],
    [2.7, 1, 30, 2],
    ['12', 1, 30, 12],
    ['', 1, 30, 1],
    [Number.NaN, 1, 30, 1],
    [7, 3, 2, 3],
  ])('%s within [%i, %i] is %i', (v, min, max, out) => {
    expect(clampCount(v, min, max)).toBe(out)
  })
})

describe('typedCount', () => {
  // Bounds play no part here, so "0" names 0. Full-width digits are refused because `\d` matches
  // ASCII digits only.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['007', 7],
    ['0', 0],
    ['1.555', undefined],
    ['1.0', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1e3', undefined],
    ['12a', undefined],
    ['１２', undefined],
    ['', undefined],
  ])('"%s" names %s', (text, count) => {
    expect(typedCount(text)).toBe(count)
  })
})

describe('my-number-box', () => {
  it('steps one at a time and reports each step', async () => {
    const w = box({ modelValue: 3, min: 1, max: 5 })
    await w.find('.my-number-box__plus').trigger('click')
    await w.setProps({ modelValue: 4 })
    await w.find('.my-number-box__plus').trigger('click')
    await w.setProps({ modelValue: 5 })
    await w.find('.my-number-box__minus').trigger('click')
    // The last step goes down from 5, the value passed in by then, hence 4.
    expect(w.emitted('update:modelValue')).toEqual([[4], [5], [4]])
    expect(w.emitted('change')).toEqual([[{ value: 4 }], [{ value: 5 }], [{ value: 4 }]])
  })

  it.each([
    ['minus at the minimum', 1, '.my-number-box__minus', '.my-number-box__minus--disabled'],
    ['plus at the maximum', 30, '.my-number-box__plus', '.my-number-box__plus--disabled'],
  ])('%s looks disabled and does nothing', async (_, modelValue, button, off) => {
    const w = box({ modelValue, min: 1, max: 30 })
    expect(w.find(off).exists()).toBe(true)
    await w.find(button).trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('disabled refuses both buttons and the field', async () => {
    const w = box({ modelValue: 5, min: 1, max: 10, disabled: true })
    await w.find('.my-number-box__plus').trigger('click')
    await w.find('.my-number-box__minus').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('input').attributes('disabled')).toBeDefined()
  })

  it('pulls a value outside the bounds back in', async () => {
    const w = box({ modelValue: 40, min: 1, max: 30 })
    expect(w.emitted('update:modelValue')).toEqual([[30]])
    await w.setProps({ modelValue: 30, max: 10 })
    // Lowering the maximum under a held 30 corrects it again, without any tap.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([10])
    expect((w.find('input').element as HTMLInputElement).value).toBe('10')
  })

  it.each([
    ['a count within bounds', '12', 12],
    ['a count above the maximum', '99', 30],
    ['zero', '0', 1],
  ])('typing %s settles on blur', async (_, text, value) => {
    const w = box({ modelValue: 5, min: 1, max: 30 })
    const input = w.find('input')
    await input.setValue(text)
    await input.trigger('blur')
    // Exactly one `change` is expected although `setValue` fires an input event before the blur.
    // "99" ends as 30 and "0" as 1.
    expect(w.emitted('change')).toEqual([[{ value }]])
  })

  it.each(['1.555', '-5', '1e3', '12a', 'abc'])('typing "%s" keeps the last count, unchanged', async (text) => {
    const w = box({ modelValue: 3, min: 1, max: 30 })
    const input = w.find('input')
    await input.setValue(text)
    await input.trigger('blur')
    // Text that names no count is dropped, not clamped: "-5" leaves 3 in place and does not become
    // the minimum 1.
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect((input.element as HTMLInputElement).value).toBe('3')
  })

  it('an emptied field goes back to its value without a change', async () => {
    const w = box({ modelValue: 5, min: 1, max: 30 })
    const input = w.find('input')
    await input.setValue('')
    await input.trigger('blur')
    expect(w.emitted('change')).toBeUndefined()
    expect((input.element as HTMLInputElement).value).toBe('5')
  })

  it('takes replacement buttons that know whether they are off', () => {
    // The value equals the minimum and lies below the maximum, so just the minus slot is told it
    // is off.
    const w = box({ modelValue: 1, min: 1, max: 3 }, {
      minus: '<template #minus="{ disabled }"><i class="m">{{ disabled ? "off" : "on" }}</i></template>',
      plus: '<template #plus="{ disabled }"><i class="p">{{ disabled ? "off" : "on" }}</i></template>',
    })
    expect(w.find('.m').text()).toBe('off')
    expect(w.find('.p').text()).toBe('on')
  })
})
