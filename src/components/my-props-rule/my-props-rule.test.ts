// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { UserProp } from '@/api/userProps'
import Props from '@/pagesHome/blindBox/components/Props.vue'
import MyPropsRule from './my-props-rule.vue'
import { propsRuleTitle } from './title'

/**
 * Builds a card with working defaults. `extra` is spread last, so an explicit `{ stock: undefined
 * }` really removes the default count of 2 instead of being ignored.
 */
const card = (propsId: number, extra: Partial<UserProp> = {}): UserProp => ({
  id: `1876543210987700${propsId}`, propsId, propsName: `卡${propsId}`, image: `/oss/props/${propsId}.png`, stock: 2,
  propsEnableStatus: 1, propsDesc: '<p>规则正文</p><img src="x" onerror="window.__bad=1">', ...extra,
})

describe('my-props-rule', () => {
  // An id outside the named cards falls back to the bare "规则". For `undefined`, `Number()` gives
  // NaN, the lookup finds nothing and the prefix becomes an empty string.
  it.each([
    [100000, '包邮卡规则'],
    [100001, '改名卡规则'],
    [100002, '反悔卡规则'],
    [100003, '叠抽卡规则'],
    [100004, '规则'],
    [100005, '规则'],
    [undefined, '规则'],
  ])('card %s is titled %s', (id, title) => {
    expect(propsRuleTitle(id)).toBe(title)
  })

  it('shows the card, its rule cleaned, and closes on the button', async () => {
    const w = mount(MyPropsRule, { props: { modelValue: true, info: card(100002), 'onUpdate:modelValue': () => {} }, attachTo: document.body })
    // Looked up through the document rather than the wrapper, which is why the component is
    // mounted into the body.
    const body = document.querySelector('.my-props-rule__body')!
    expect(body.querySelector('.my-props-rule__title')!.textContent).toBe('反悔卡规则')
    expect(body.querySelector('.my-rich-text')!.innerHTML).not.toContain('onerror')
    ;(body.querySelector('.my-props-rule__button') as HTMLElement).click()
    // The native click runs its listeners synchronously, so the event is already recorded without
    // an await. The empty update handler leaves `modelValue` true.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    w.unmount()
  })
})

describe('Props', () => {
  it('lists each card with its count, 0 when the count is absent, and opens its rule', async () => {
    const w = mount(Props, { props: { list: [card(100002), card(100004, { stock: undefined })] }, attachTo: document.body })
    // The first card keeps the default stock of 2; the second has none and must read x0, not
    // xundefined.
    expect(w.findAll('.props__stock').map((s) => s.text())).toEqual(['x2', 'x0'])
    await w.findAll('.props__card')[1].trigger('click')
    expect(document.querySelector('.my-props-rule__title')!.textContent).toBe('规则')
    w.unmount()
  })

  it('an empty list shows an empty column', () => {
    expect(mount(Props, { props: { list: [] } }).findAll('.props__card')).toHaveLength(0)
  })
})
