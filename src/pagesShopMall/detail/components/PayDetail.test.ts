/*
 * Mounts the goods page's SKU panel over a small working router and checks what a buyer's taps
 * lead to: the record given to the checkout, the refusal without stock and the limits of the
 * quantity. The tests click real elements found in the document and flush promises after each
 * step, so the DOM has caught up before it is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import RouterView from '@/platform/router/RouterView.vue'
import { closeToast } from 'vant'
import type { MallAttrName, MallSku } from '@/api/mall'
import { configureRouter, getCurrentPages, navigateTo, resetRouter } from '@/platform/router/core'
import { shownToasts } from '@/test/toasts'
import { parseShopData } from '../../order/amounts'
import PayDetail from './PayDetail.vue'

const ORDER = 'pagesShopMall/order/order'
/**
 * The two differ in size and stock. Their value keys give "3_12" with 5 in stock and "3_13" with
 * none, so switching the size switches between sellable and sold out.
 */
const SKUS: MallSku[] = [
  { skuId: '1876543210987658010', spData: '[{"12":"大号"},{"3":"星河红"}]', cashPrice: 1000, coinPrice: 100, stock: 5, skuDefaultImg: 'a.png' },
  { skuId: '1876543210987658011', spData: '[{"13":"小号"},{"3":"星河红"}]', cashPrice: 800, coinPrice: 80, stock: 0, skuDefaultImg: 'b.png' },
]
/**
 * Size comes first in the list but has the higher id. Names are sorted by attribute id, which is
 * why the checkout record below reads colour, then size.
 */
const ATTRS: MallAttrName[] = [
  { id: 2, attrName: '尺寸', attrValue: [{ key: 12, value: '大号' }, { key: 13, value: '小号' }] },
  { id: 1, attrName: '颜色', attrValue: [{ key: 3, value: '星河红' }] },
]

const Blank = defineComponent({ render: () => h('div') })
let host: VueWrapper
// A fresh router for each test, with every route accepted and drawn as a blank page, so the page
// stack starts with just "x".
beforeEach(async () => {
  resetRouter()
  configureRouter({ isRoute: () => true, loadPage: () => Promise.resolve(Blank), tabPaths: [], entryPath: 'x' })
  host = mount(RouterView)
  await navigateTo({ url: '/x' })
})
afterEach(() => {
  host.unmount()
  closeToast(true)
})

/**
 * Attached to the body because the helpers below search the whole document; each test unmounts its
 * panel so the next one does not find the old elements.
 */
const open = (discountType = 0) =>
  mount(PayDetail, {
    props: { modelValue: true, skuInfos: SKUS, nameData: ATTRS, name: '手办', id: '1876543210987657001', discountType },
    attachTo: document.body,
  })
const buyButton = () => document.querySelector<HTMLButtonElement>('.pay-detail__buy')!
const stepper = () => document.querySelector<HTMLInputElement>('.pay-detail__num .my-number-box__input')!
/**
 * Matches the whole text of the tag, so it has to be exactly the value's name.
 */
const tag = (text: string) => [...document.querySelectorAll<HTMLElement>('.pay-detail__tag')].find((t) => t.textContent === text)!

describe('PayDetail', () => {
  it('hands the checkout the chosen SKU as one record, and closes', async () => {
    const w = open()
    await flushPromises()
    ;(document.querySelector('[aria-label="增加"]') as HTMLElement).click()
    await flushPromises()
    // The first value of each attribute is chosen on opening, so this is the large size at 1000
    // fen, and one tap on plus makes it 2 × 1000 = 20.00 yuan.
    expect(buyButton().textContent?.trim()).toBe('确认购买￥20.00')
    buyButton().click()
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(ORDER)
    // Reads the query back with the checkout's own parser, so both ends of the hand-over are
    // checked. `maxNum` is the SKU's stock.
    expect(parseShopData(top.options.shopData)).toEqual({
      spuName: '手办', spuId: '1876543210987657001', discountType: 0, cashPrice: 1000, coinPrice: 100, img: 'a.png',
      num: 2, maxNum: 5, skuId: '1876543210987658010', skuName: ['星河红', '大号'],
    })
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    w.unmount()
  })

  it('a SKU without stock refuses with a message and opens nothing', async () => {
    const w = open(1)
    await flushPromises()
    expect(document.querySelector('.pay-detail__coin')).toBeNull()
    tag('小号').click()
    await flushPromises()
    expect(buyButton().textContent?.trim()).toBe('暂无库存')
    buyButton().click()
    expect(await shownToasts()).toEqual(['没有库存了，请重新选择！'])
    // The stack still holds just the entry page, so the refused tap navigated nowhere.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['x'])
    w.unmount()
  })

  it('holds the quantity at 0 while the SKU has no stock, and gives 1 back with one in stock', async () => {
    const w = open()
    await flushPromises()
    expect(stepper().value).toBe('1')
    tag('小号').click()
    await flushPromises()
    // With a stock of 0 both bounds are 0: the maximum is the stock and the minimum is the smaller
    // of 1 and that maximum. The tap on plus below therefore changes nothing.
    expect(stepper().value).toBe('0')
    ;(document.querySelector('[aria-label="增加"]') as HTMLElement).click()
    await flushPromises()
    expect(stepper().value).toBe('0')
    tag('大号').click()
    await flushPromises()
    // With 5 in stock the minimum is 1 again and lifts the quantity from 0, so the button prices
    // one piece at 1000 fen.
    expect(stepper().value).toBe('1')
    expect(buyButton().textContent?.trim()).toBe('确认购买￥10.00')
    w.unmount()
  })
})
