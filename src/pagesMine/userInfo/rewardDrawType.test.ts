/*
 * Mounts the reward-animation page on a fresh store and checks that a tap marks one row, stores
 * its value and shows a toast only when something changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeToast } from 'vant'
import { useGlobalState } from '@/store/globalState'
import { shownToasts } from '@/test/toasts'
import RewardDrawType from './rewardDrawType.vue'

let wrapper: VueWrapper
beforeEach(() => {
  setActivePinia(createPinia())
  wrapper = mount(RewardDrawType, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  closeToast(true)
})

/**
 * Returns the label of each marked row in a section, so comparing with a one-element list also
 * proves that no second row is marked.
 */
const checked = (field: string) =>
  wrapper
    .findAll(`[data-field="${field}"] .reward-type__row`)
    .filter((r) => r.find('.my-radio--checked').exists())
    .map((r) => r.text())
/**
 * Searches both sections at once, which works because no label occurs in both.
 */
const row = (label: string) => wrapper.findAll('.reward-type__row').find((r) => r.text() === label)!

describe('reward-animation setting', () => {
  it('a fresh install marks 翻牌 and 所有抽中特效', () => {
    expect(checked('rewardDrawType')).toEqual(['翻牌'])
    expect(checked('rewardAnimationType')).toEqual(['所有抽中特效'])
  })

  // The two rows without a toast are the defaults, 1 and 0: handlerChoose returns early when the
  // value is already stored.
  it.each([
    ['翻牌', 'rewardDrawType', 1, []],
    ['跑马灯', 'rewardDrawType', 2, ['设置成功']],
    ['无动画', 'rewardDrawType', 0, ['设置成功']],
    ['所有抽中特效', 'rewardAnimationType', 0, []],
    ['仅梦幻鹃抽中特效', 'rewardAnimationType', 2, ['设置成功']],
  ])('choosing %s stores %s = %i with toasts %j', async (label, field, value, toasts) => {
    await row(label).trigger('click')
    await flushPromises()
    expect(useGlobalState()[field as 'rewardDrawType']).toBe(value)
    expect(checked(field)).toEqual([label])
    expect(await shownToasts()).toEqual(toasts)
  })
})
