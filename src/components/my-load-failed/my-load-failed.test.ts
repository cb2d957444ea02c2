/*
 * Mounts the load-failed view with and without a text, checking the default wording, a custom one
 * and a single `retry` per tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyLoadFailed from './my-load-failed.vue'

describe('my-load-failed', () => {
  it.each([
    [undefined, '加载失败，点击重试'],
    ['盲盒不存在或已下架', '盲盒不存在或已下架'],
  ])('shows %s as %s and asks again on a tap', async (text, shown) => {
    const w = mount(MyLoadFailed, { props: { text } })
    expect(w.text()).toBe(shown)
    await w.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
