import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginForm from './LoginForm.vue'

describe('sign-in form fields', () => {
  it.each([
    ['.login-form__phone', 'phone', '138a 0013-8000999', '13800138000'],
    ['.login-form__phone', 'phone', 'abc', ''],
    ['.login-form__code', 'code', '1 2x34 5', '1234'],
    ['.login-form__code', 'code', '１２３４', ''],
  ])('%s (%s) keeps the digits of %j: %j', async (field, model, typed, kept) => {
    const w = mount(LoginForm, { props: { tips: '获取验证码', submitText: '登 录' } })
    const input = w.find<HTMLInputElement>(field)
    await input.setValue(typed)
    expect(input.element.value).toBe(kept)
    // an unchanged value is not sent again
    expect(w.emitted(`update:${model}`)?.at(-1)?.[0] ?? '').toBe(kept)
  })
})
