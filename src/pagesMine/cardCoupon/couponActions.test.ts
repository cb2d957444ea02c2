/*
 * Checks where using a coupon leads by reading the page stack after the call. Each route resolves
 * to a blank page, so the navigation alone is under test, while the box lookup is answered by the
 * test back end. An empty stack means that nothing was opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureRouter, getCurrentPages, resetRouter, settled } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { startStandin, type Standin } from '@/test/standin'
import { handlerUseCoupon } from './couponActions'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

const Blank = defineComponent({ setup: () => () => h('div') })
let view: VueWrapper
beforeEach(() => {
  s.standin.reset()
  s.signIn()
  resetRouter()
  configureRouter({ isRoute: () => true, loadPage: () => Promise.resolve(Blank), tabPaths: ['pages/home/home', 'pages/market/market'], entryPath: 'pages/mine/mine' })
  view = mount(RouterView)
})
afterEach(() => view.unmount())

const routeAfter = async (scope: string) => {
  await handlerUseCoupon({ couponScope: scope })
  // The handler does not await the page it opens, so the requests, the navigation and the
  // rendering are waited for before the stack is read.
  await s.idle()
  await settled()
  await flushPromises()
  return getCurrentPages().map((p) => `${p.route}${p.options?.boxId ? '?boxId=' + p.options.boxId : ''}${p.options?.id ? '?id=' + p.options.id : ''}`)
}

describe('"去使用"', () => {
  it('one box that exists opens it, its long id exact', async () => {
    // The id stands in the scope without quotes, so a parser that turned it into a plain number
    // could round its last digits.
    const boxId = s.standin.world.boxes.all()[0].boxId
    expect(await routeAfter(`{"box":[${boxId}]}`)).toEqual([`pagesHome/blindBox/blindBox?boxId=${boxId}`])
  })

  it.each([
    ['a box that no longer exists', '{"box":[7]}', []],
    ['all boxes', '{"box":[-1]}', ['pages/home/home']],
    ['two boxes', '{"box":[7,8]}', ['pages/home/home']],
    ['all mall goods', '{"mall":[-1]}', ['pages/market/market']],
    ['one mall goods', '{"mall":[12]}', ['pagesShopMall/detail/shopMall?id=12']],
    ['an unreadable scope', '{"box":', []],
  ])('%s', async (_, scope, want) => {
    expect(await routeAfter(scope)).toEqual(want)
  })
})
