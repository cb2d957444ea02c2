/* eslint-disable vue/one-component-per-file -- small stand-in pages for the stack */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { SOCKET_KEY } from '@/services/liveChannel'
import { fakeClient } from '@/test/socket'
import { getCurrentPages, navigateTo, reLaunch, resetRouter, settled } from '@/platform/router/core'
import { RouterView } from '@/platform/router'
import { pageStack } from '@/test/pages'
import MyVipNotice from './my-vip-notice.vue'
import { useVipNotice, type VipNoticeExpose } from './useVipNotice'
import { until } from '@/test/wait'

/**
 * Card 100000 appears twice, with 1 and 2 pieces, and has to come out as one entry of 3. The -1
 * for free shipping means unlimited, and the zero fields add no line to the gift list.
 */
const example = {
  giftAvatarFrame: true,
  giftCoin: 100,
  levelBind: JSON.stringify([{ bindId: 100000, bindNums: 1 }, { bindId: 100000, bindNums: 2 }, { bindId: 100003, bindNums: 1 }]),
  level: JSON.stringify({ id: 5, freeShippingTimes: -1, freeRenameTimes: 0, vipService: 0, specialEffects: 0 }),
}

let live: ReturnType<typeof fakeClient>
const wrappers: VueWrapper[] = []

/** Delivers a level-up over the live channel, as the back end frames it. */
function pushGradeUp(info: unknown = example) {
  // `info` is serialised as a whole, so `levelBind` and `level` travel as JSON texts inside a JSON
  // text and need a second parse on arrival.
  live.last().receive({ messageType: 201, requestCode: 0, info: JSON.stringify(info) })
  return nextTick()
}

/**
 * Vue Test Utils stubs transitions by default. Passing `transitions` turns the stub off, which a
 * test needs when it depends on the real end of the fade.
 */
function mountNotice(props: Record<string, unknown> = {}, transitions = false) {
  const w = mount(MyVipNotice, {
    props,
    global: { provide: { [SOCKET_KEY as symbol]: live.client }, stubs: transitions ? { transition: false } : {} },
  })
  wrappers.push(w)
  return w
}

// the popup renders lazily, then hides with display: none
const popupOpen = (w: VueWrapper) => {
  // Before its first opening the popup is not in the DOM at all, so existence is checked ahead of
  // the display style.
  const popup = w.find('.my-vip-notice')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
const gifts = (w: VueWrapper) => w.findAll('.my-vip-notice__gift').map((g) => g.text())

// The connection is made and opened before any component mounts, and each test gets its own
// client, so handler counts start afresh.
beforeEach(() => {
  live = fakeClient()
  live.client.init('1/token')
  live.last().open()
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its members, so no wrapper is unmounted a
  // second time after a later test.
  for (const w of wrappers.splice(0)) w.unmount()
  resetRouter()
})

describe('my-vip-notice', () => {
  it('opens on a level-up with the gifts of the level', async () => {
    const w = mountNotice()
    await pushGradeUp()
    expect(popupOpen(w)).toBe(true)
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.text()).toContain('岚鹃鹃送您')
    expect(gifts(w)).toEqual(['无限包邮', '100 Juan币', '包邮卡×3，叠抽卡×1', 'VIP专属头像框'])
    expect(w.find('.my-vip-notice__level').attributes('src')).toMatch(/lanjuan-v2\/vip\/up_v5\.png$/)
  })

  it('with autoShow off holds the level-up until checkNeedshow, which settles when the popup closes', async () => {
    const w = mountNotice({ autoShow: false })
    await pushGradeUp()
    // The frame has arrived but is only held; opening waits for `checkNeedshow`.
    expect(popupOpen(w)).toBe(false)
    let settledNow = false
    // Not awaited here: the promise stays pending until the popup closes, so awaiting it before
    // the click would hang the test.
    const wait = (w.vm as unknown as VipNoticeExpose).checkNeedshow().then(() => (settledNow = true))
    await nextTick()
    expect(popupOpen(w)).toBe(true)
    expect(gifts(w)).toContain('包邮卡×3，叠抽卡×1')
    await flushPromises()
    expect(settledNow).toBe(false)
    await w.find('.my-vip-notice__close').trigger('click')
    await wait
    expect(w.emitted('update:modelValue')).toEqual([[true], [false]])
    // nothing is held any more
    await (w.vm as unknown as VipNoticeExpose).checkNeedshow()
    // The count stays at the two events from before, so the second call neither reopened the popup
    // nor closed it again.
    expect(w.emitted('update:modelValue')).toHaveLength(2)
  })

  it('checkNeedshow with nothing held settles at once and opens nothing', async () => {
    const w = mountNotice({ autoShow: false })
    await (w.vm as unknown as VipNoticeExpose).checkNeedshow()
    await nextTick()
    expect(popupOpen(w)).toBe(false)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('a frame without cards still opens the popup', async () => {
    const w = mountNotice()
    await pushGradeUp({ ...example, levelBind: '', giftAvatarFrame: false })
    expect(popupOpen(w)).toBe(true)
    expect(gifts(w)).toEqual(['无限包邮', '100 Juan币'])
  })

  it('a frame that fails to parse is logged and opens nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountNotice()
    // `level` is still valid here; one broken text is enough to reject the whole frame.
    await pushGradeUp({ ...example, levelBind: '[{oops' })
    expect(popupOpen(w)).toBe(false)
    expect(error).toHaveBeenCalled()
  })

  it('listens only while it is mounted', async () => {
    const w = mountNotice()
    // Handlers are kept under the message type as a string, so the 201 of the frame is looked up
    // as '201'.
    expect(live.client.events.get('201')).toHaveLength(1)
    w.unmount()
    // The wrapper is already unmounted, so the list is cleared to keep `afterEach` from unmounting
    // it again.
    wrappers.length = 0
    expect(live.client.events.get('201') ?? []).toHaveLength(0)
  })

  it('follows a parent that closes it through modelValue, and forgets the gifts once it has faded', async () => {
    // The listener writes the value back as a parent's `v-model` would. It may refer to `w`
    // because it first runs after `mount` has returned. Real transitions are on, since the gifts
    // are forgotten only after the fade.
    const w = mountNotice({ modelValue: false, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) }, true)
    await pushGradeUp()
    expect(popupOpen(w)).toBe(true)
    await w.setProps({ modelValue: false })
    await until(() => expect(popupOpen(w)).toBe(false))
    // The picture returning to level 1 is the visible sign that the gifts were reset, and it comes
    // later than the hiding, hence the separate wait.
    await until(() => expect(w.find('.my-vip-notice__level').attributes('src')).toMatch(/up_v1\.png$/))
    expect(gifts(w)).toEqual(['无限包邮'])
  })
})

describe('level-up state', () => {
  it('a bad frame changes nothing that a good one set', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const show = ref(false)
    const n = useVipNotice(show, { autoShow: false })
    n.onGradeUp({ ...example })
    // A copy is needed: comparing `n.gift` with itself later would pass whatever the bad frames
    // had changed.
    const before = { ...n.gift }
    // Covers a broken `level`, a broken `levelBind` and no info at all. In the first two the other
    // text is valid, so a half-applied frame would show up as a difference.
    for (const bad of [{ ...example, level: '{' }, { ...example, levelBind: 'x' }, null]) n.onGradeUp(bad)
    expect({ ...n.gift }).toEqual(before)
    expect(show.value).toBe(false)
  })

  it('closing returns level, coins, frame and cards to their values at creation', () => {
    const n = useVipNotice(ref(false))
    n.onGradeUp(example)
    n.resetGift()
    // `toMatchObject` checks these four fields and leaves any others of the gift open.
    expect(n.gift).toMatchObject({ level: 1, giftCoin: 0, giftAvatarFrame: false, giftCard: '' })
  })
})

describe('on the page stack', () => {
  const BoxPage = defineComponent({
    // With `autoShow` off this notice holds a level-up until asked, as a page does that must not
    // be interrupted.
    setup: () => () => h('div', { class: 'box-page' }, [h(MyVipNotice, { autoShow: false })]),
  })
  const PlainPage = defineComponent({ setup: () => () => h('div', { class: 'plain-page' }, 'plain') })
  const VipPage = defineComponent({ setup: () => () => h('div', { class: 'vip-page' }, 'vip') })
  const pages: Record<string, ReturnType<typeof defineComponent>> = {
    'p/box': BoxPage, 'p/plain': PlainPage, 'pagesMine/vip/vip': VipPage,
  }

  function mountApp() {
    // the app's root: the router view with the app-wide notice beside it
    pageStack({ pages, tabs: [], entry: 'p/plain', noView: true })
    // The second notice is a sibling of the router view, so it belongs to no page and stays
    // mounted while pages change.
    const Root = defineComponent({ setup: () => () => [h(RouterView), h(MyVipNotice)] })
    const w = mount(Root, { global: { provide: { [SOCKET_KEY as symbol]: live.client } }, attachTo: document.body })
    wrappers.push(w)
    return w
  }
  // Both notices are the same component; `autoShow` tells them apart, being false only on the one
  // inside the box page.
  const appNotice = (w: VueWrapper) => w.findAllComponents(MyVipNotice).find((c) => c.props('autoShow') !== false)!

  it('the app-wide notice opens on a plain page and leaves a page with its own notice to hold it', async () => {
    const w = mountApp()
    await reLaunch({ url: '/p/plain' })
    await settled()
    await pushGradeUp()
    expect(appNotice(w).emitted('update:modelValue')).toEqual([[true]])
    // This close adds the `[false]` that the later check of the app-wide notice counts on.
    await appNotice(w).find('.my-vip-notice__close').trigger('click')

    await reLaunch({ url: '/p/box' })
    await settled()
    await flushPromises()
    await pushGradeUp()
    // Still the two events from the plain page, so the app-wide notice stood back. The page's own
    // one has opened nothing either; it holds the level-up.
    expect(appNotice(w).emitted('update:modelValue')).toEqual([[true], [false]])
    const own = w.findAllComponents(MyVipNotice).find((c) => c.props('autoShow') === false)!
    expect(own.emitted('update:modelValue')).toBeUndefined()
    // `void` leaves the promise pending on purpose, because the popup is open and is not closed in
    // this test.
    void (own.vm as unknown as VipNoticeExpose).checkNeedshow()
    await nextTick()
    expect(own.emitted('update:modelValue')).toEqual([[true]])
  })

  it('a page with its own notice that lies covered leaves the level-up to the app-wide one', async () => {
    const w = mountApp()
    await reLaunch({ url: '/p/box' })
    // `navigateTo` leaves the box page mounted underneath, so its notice still exists but its page
    // is no longer on top. That is the case in which the app-wide notice has to act.
    await navigateTo({ url: '/p/plain' })
    await settled()
    await flushPromises()
    await pushGradeUp()
    expect(appNotice(w).emitted('update:modelValue')).toEqual([[true]])
    const own = w.findAllComponents(MyVipNotice).find((c) => c.props('autoShow') === false)!
    // back on the box page after its reveal: nothing is held, nothing opens a second time
    let done = false
    void (own.vm as unknown as VipNoticeExpose).checkNeedshow().then(() => (done = true))
    await flushPromises()
    // Settling without any close proves that the covered notice held nothing; otherwise the
    // promise would wait for an open popup.
    expect(done).toBe(true)
    expect(own.emitted('update:modelValue')).toBeUndefined()
  })

  it('"查看更多权益" opens the VIP centre and closes the popup', async () => {
    const w = mountApp()
    await reLaunch({ url: '/p/plain' })
    await settled()
    await pushGradeUp()
    await appNotice(w).find('.my-vip-notice__more').trigger('click')
    await settled()
    // The VIP page is pushed on top of the plain page and does not replace it, so going back stays
    // possible.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/plain', 'pagesMine/vip/vip'])
    expect(appNotice(w).emitted('update:modelValue')).toEqual([[true], [false]])
  })
})
