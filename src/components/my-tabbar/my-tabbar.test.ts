import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { navigateTo, reLaunch, settled } from '@/platform/router/core'
import { onLoad } from '@/platform/router/hooks'
import { pageStack, type PageStack } from '@/test/pages'
import MyTabbar from './my-tabbar.vue'

const TABS = ['pages/home/home', 'pages/market/market', 'pages/warehouse/warehouse', 'pages/mine/mine']
const loads: string[] = []
const page = (route: string) => defineComponent({
  setup() {
    onLoad(() => loads.push(route))
    return () => h('div')
  },
})
let pages: PageStack

beforeEach(() => {
  loads.length = 0
  pages = pageStack({ pages: Object.fromEntries([...TABS, 'pagesHome/blindBox/blindBox'].map((r) => [r, page(r)])), tabs: TABS })
})

afterEach(() => pages.unmount())

const stack = () => pages.routes()

describe('my-tabbar', () => {
  it('lists the four tabs in order', () => {
    const w = mount(MyTabbar, { props: { path: '/pages/home/home' } })
    expect(w.findAll('.my-tabbar__text').map((t) => t.text())).toEqual(['首页', '商城', '背包', '我的'])
  })

  // The last path has no leading slash, so both spellings must mark their tab.
  it.each([
    ['/pages/home/home', 0],
    ['/pages/market/market', 1],
    ['/pages/warehouse/warehouse', 2],
    ['pages/mine/mine', 3],
  ])('marks %s as active with its selected icon', (path, index) => {
    const items = mount(MyTabbar, { props: { path } }).findAll('.my-tabbar__item')
    items.forEach((item, i) => {
      expect(item.classes('my-tabbar__item--active')).toBe(i === index)
      // The active tab shows a file ending in `Select.png`, the others the plain name. Checking
      // both sides catches a bar that marks every icon.
      expect(item.find('img').attributes('src')).toMatch(i === index ? /Select\.png$/ : /\/(home|market|warehouse|mine)\.png$/)
    })
  })

  it('marks nothing without a path', () => {
    expect(mount(MyTabbar).findAll('.my-tabbar__item--active')).toHaveLength(0)
  })

  it('switches to the tapped tab, closing pages above', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesHome/blindBox/blindBox' })
    const w = mount(MyTabbar, { props: { path: '/pages/home/home' } })
    await w.findAll('.my-tabbar__item')[2].trigger('click')
    await settled()
    // Both the home page and the page above it are gone, not merely covered.
    expect(stack()).toEqual(['pages/warehouse/warehouse'])
  })

  it('stays on the page when the active tab is tapped', async () => {
    await reLaunch({ url: '/pages/mine/mine' })
    const w = mount(MyTabbar, { props: { path: '/pages/mine/mine' } })
    await w.findAll('.my-tabbar__item')[3].trigger('click')
    await settled()
    expect(stack()).toEqual(['pages/mine/mine'])
    // The stack alone would look the same after a reload; the single entry shows that the page was
    // not loaded a second time.
    expect(loads).toEqual(['pages/mine/mine'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('fixed %s: spacer %s', (fixed, spacer) => {
    const w = mount(MyTabbar, { props: { path: '/pages/home/home', fixed } })
    expect(w.find('.my-tabbar__spacer').exists()).toBe(spacer)
    expect(w.find('.my-tabbar__bar').classes('my-tabbar__bar--fixed')).toBe(fixed)
  })
})
