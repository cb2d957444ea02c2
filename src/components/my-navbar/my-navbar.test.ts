/*
 * Mounts the navbar with different props and slots and checks what it renders, then lets its left
 * area drive the router to see where a tap leads. Before each test a page stack is built from four
 * page paths, two of them tabs, and the back fallback is registered on navigateBack. The
 * navigation tests set up a history with reLaunch and navigateTo, tap, wait for the router to
 * settle and read the routes. The page stack and the stubbed variable are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backFallback } from '@/services/intercept'
import { flushPromises, mount } from '@vue/test-utils'
import { addInterceptor, navigateTo, reLaunch, settled } from '@/platform/router/core'
import { pageStack, type PageStack } from '@/test/pages'
import MyNavbar from './my-navbar.vue'

/**
 * Paths are written here as stack() reports them, without the leading slash that the url of
 * reLaunch and navigateTo carries.
 */
const built = ['pages/home/home', 'pages/mine/mine', 'pagesHome/goodsDetail/goodsDetail', 'pagesHome/richText/richText']
let pages: PageStack

beforeEach(async () => {
  // Fixes the host so that the title picture test can compare a full address; the titleImg prop
  // supplies only the base name, such as blindBox.
  vi.stubEnv('VITE_OSS_HOST', 'https://oss.example.com')
  pages = pageStack({ pages: built, tabs: ['pages/home/home', 'pages/mine/mine'] })
  // the app's back fallback, as the launch hook installs it
  addInterceptor('navigateBack', backFallback)
})

afterEach(() => {
  pages.unmount()
  vi.unstubAllEnvs()
})

const stack = () => pages.routes()

describe('my-navbar title', () => {
  it('shows the title picture instead of the text when both are given', () => {
    const w = mount(MyNavbar, { props: { title: '无限赏', titleImg: 'blindBox' } })
    expect(w.find('.my-navbar__title-img').attributes('src')).toBe('https://oss.example.com/lanjuan-v2/pageTitle/blindBox.png')
    expect(w.text()).not.toContain('无限赏')
  })

  it('shows the text without a title picture', () => {
    const w = mount(MyNavbar, { props: { title: '我的卡券', titleStyle: { color: 'red' } } })
    expect(w.find('.my-navbar__title').text()).toBe('我的卡券')
    expect(w.find('.my-navbar__title').attributes('style')).toContain('color: red')
    // This also holds for the left area, whose default is a glyph and not an img element.
    expect(w.find('img').exists()).toBe(false)
  })

  it('lets the center slot replace the title', () => {
    const w = mount(MyNavbar, { props: { title: 'x' }, slots: { center: '<b class="room">房间一</b>' } })
    expect(w.find('.room').text()).toBe('房间一')
    expect(w.find('.my-navbar__title').exists()).toBe(false)
  })
})

describe('my-navbar left area', () => {
  // Two props interact here: type 1 swaps the glyph for a picture, but an empty leftIcon removes
  // both. An empty string must therefore be told apart from a leftIcon that was not passed, which
  // gives the default glyph.
  it.each<[string, Record<string, unknown>, { glyph: boolean; picture: boolean }]>([
    ['a back glyph by default', {}, { glyph: true, picture: false }],
    ['the back picture with type 1', { type: 1 }, { glyph: false, picture: true }],
    ['nothing with an empty left icon', { leftIcon: '' }, { glyph: false, picture: false }],
    ['nothing with an empty left icon, even with type 1', { leftIcon: '', type: 1 }, { glyph: false, picture: false }],
  ])('shows %s', (_name, props, want) => {
    const w = mount(MyNavbar, { props })
    expect(w.find('.my-navbar__left .my-icon').exists()).toBe(want.glyph)
    expect(w.find('.my-navbar__back').exists()).toBe(want.picture)
    // Guarded because reading attributes from an element that was not found throws.
    if (want.picture) expect(w.find('.my-navbar__back').attributes('src')).toBe('/static/common/navbar/arrow.png')
  })

  it('writes the left text in the glyph colour', () => {
    const w = mount(MyNavbar, { props: { leftText: '返回', leftIconColor: '#f6d28b' } })
    expect(w.find('.my-navbar__left-text').attributes('style')).toContain('color: #f6d28b')
  })

  it('goes back one page after leftClick', async () => {
    await reLaunch({ url: '/pages/home/home' })
    // A second page is needed for a plain back step: it drops goodsDetail and leaves home, so the
    // fallback plays no part in the result.
    await navigateTo({ url: '/pagesHome/goodsDetail/goodsDetail' })
    const w = mount(MyNavbar)
    await w.find('.my-navbar__left').trigger('click')
    // The page change goes on after the click handler returns, so the routes are read only once
    // the router has settled.
    await settled()
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(stack()).toEqual(['pages/home/home'])
  })

  it('only emits leftClick with autoBack off', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesHome/goodsDetail/goodsDetail' })
    const w = mount(MyNavbar, { props: { autoBack: false } })
    await w.find('.my-navbar__left').trigger('click')
    // The wait matters although nothing should move: without it a late back step could slip past
    // the stack check.
    await settled()
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(stack()).toEqual(['pages/home/home', 'pagesHome/goodsDetail/goodsDetail'])
  })

  it('lands on the home tab from the only page', async () => {
    // With richText alone on the stack there is no page to go back to, so the outcome rests on the
    // backFallback interceptor registered in beforeEach.
    await reLaunch({ url: '/pagesHome/richText/richText' })
    const w = mount(MyNavbar)
    await w.find('.my-navbar__left').trigger('click')
    // Reaching the home tab takes a navigation beyond the back step itself, so the router is
    // settled, pending promises are flushed and the router is settled once more before the routes
    // are read.
    await settled()
    await flushPromises()
    await settled()
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(stack()).toEqual(['pages/home/home'])
  })
})

describe('my-navbar right area', () => {
  // Icon, text or slot is each enough to bring up the area; with none of them the element is left
  // out altogether, not just rendered empty.
  it.each<[string, Record<string, unknown>, Record<string, string>, boolean]>([
    ['absent without icon, text or slot', {}, {}, false],
    ['present with a glyph', { rightIcon: 'kefu' }, {}, true],
    ['present with a text', { rightText: '明细' }, {}, true],
    ['present with a slot', {}, { right: '<i>r</i>' }, true],
  ])('is %s', (_name, props, slots, present) => {
    expect(mount(MyNavbar, { props, slots }).find('.my-navbar__right').exists()).toBe(present)
  })

  it('emits rightClick', async () => {
    const w = mount(MyNavbar, { props: { rightText: '明细' } })
    await w.find('.my-navbar__right').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
  })
})

describe('my-navbar frame', () => {
  // A fixed bar is out of the page flow and needs the spacer to hold its room. With fixed off the
  // spacer goes too, even though placeholder was not turned off. The last row drops the status
  // strip and the background while spacer and fixed position stay.
  it.each<[string, Record<string, unknown>, { spacer: boolean; fixed: boolean; status: boolean; bg: boolean }]>([
    ['defaults', {}, { spacer: true, fixed: true, status: true, bg: true }],
    ['no placeholder', { placeholder: false }, { spacer: false, fixed: true, status: true, bg: true }],
    ['not fixed', { fixed: false }, { spacer: false, fixed: false, status: true, bg: true }],
    ['no status bar, no background', { safeAreaInsetTop: false, useBgImg: false }, { spacer: true, fixed: true, status: false, bg: false }],
  ])('%s', (_name, props, want) => {
    const w = mount(MyNavbar, { props })
    expect(w.find('.my-navbar__placeholder').exists()).toBe(want.spacer)
    expect(w.find('.my-navbar__bar').classes('my-navbar__bar--fixed')).toBe(want.fixed)
    expect(w.find('.my-navbar__status').exists()).toBe(want.status)
    expect(w.find('.my-navbar__page-bg').exists()).toBe(want.bg)
  })

  it('sizes the spacer as bar plus status bar', () => {
    const w = mount(MyNavbar, { props: { height: '88rpx', bgColor: '#123456', border: true } })
    // The height 88rpx becomes calc(88 * var(--rpx)) and is nested in an outer calc that adds the
    // safe area inset. The spacer needs both parts, or the fixed bar would cover the top of the
    // page.
    expect(w.find('.my-navbar__placeholder').attributes('style')).toContain('calc(calc(88 * var(--rpx)) + env(safe-area-inset-top, 0px))')
    const content = w.find('.my-navbar__content')
    expect(content.classes()).toContain('my-navbar__content--border')
    expect(content.attributes('style')).toContain('background: #123456')
  })
})
