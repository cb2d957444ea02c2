/*
 * Mounts the level component alone and checks its heading, its prize strip, the position it
 * reports and the classes it gets when lit. Each test stores its wrapper in a shared variable so
 * that the cleanup can unmount it and restore real timers and spies even after a failed assertion.
 * Tests that start a spin install fake timers before mounting, so the spin moves only when the
 * clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Leave, { type LeaveExpose } from './Leave.vue'

/**
 * The default type 0 carries no promotion or demotion tag; the tag test passes 1 and 2 to get
 * both.
 */
const prize = (i: number, type = 0) => ({ chance: 1, goodsId: `g${i}`, goodsImage: `https://oss.test/${i}.png`, grade: 4, type, marketPrice: 100, goodsName: `p${i}` })

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a level', () => {
  it('without a layer master shows only its name; with one, "层主", the avatar and the nickname', async () => {
    w = mount(Leave, { props: { leave: 3, name: '黄金殿堂', list: [prize(1)] } })
    expect(w.find('.leave__head').text()).toBe('黄金殿堂')
    await w.setProps({ userImage: [{ userId: '1', nickname: '鹃迷小鹿', userImage: '/u.png' }] })
    expect(w.find('.leave__head').text()).toContain('层主')
    expect(w.find('.leave__master-name').text()).toBe('鹃迷小鹿')
  })

  it('labels promotion and demotion prizes and asks the strip pictures at 54×54; face down while spinning', async () => {
    vi.useFakeTimers()
    w = mount(Leave, { props: { leave: 5, list: [prize(1, 1), prize(2, 2), prize(3)] } })
    expect(w.find('.leave__prize').attributes('src')).toBe('https://oss.test/1.png?x-oss-process=image/resize,m_fill,w_54,h_54')
    expect(w.findAll('.leave__tag--up').length).toBeGreaterThan(0)
    expect(w.findAll('.leave__tag--down').length).toBeGreaterThan(0)
    // The call is not awaited, because the spin needs the fake clock that is advanced further
    // down.
    void (w.vm as unknown as LeaveExpose).scroll()
    await w.vm.$nextTick()
    expect(w.findAll('.leave__tag')).toHaveLength(0)
    expect(w.find('.leave__prize').attributes('src')).toBe('/static/pagesHome/magicTower/card.png')
    await vi.advanceTimersByTimeAsync(3600)
    expect(w.find('.leave__prize').attributes('src')).toContain('w_54')
  })

  it('reports the strip from its own place on the screen, not from a 375 px screen', async () => {
    vi.useFakeTimers()
    w = mount(Leave, { props: { leave: 1, list: [prize(1), prize(2)] }, attachTo: document.body })
    // jsdom measures every element as zero, so full rectangles are built by hand, with right and
    // bottom derived from the other figures.
    const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) })
    vi.spyOn(w.find('.leave__strip').element, 'getBoundingClientRect').mockReturnValue(box(100, 500, 600, 60) as DOMRect)
    vi.spyOn(w.find('.leave__prize').element, 'getBoundingClientRect').mockReturnValue(box(110, 505, 48, 48) as DOMRect)
    void (w.vm as unknown as LeaveExpose).scroll()
    // Top and size come from the prize picture, but left centres a picture in the strip: 100 +
    // (600 - 48) / 2 = 376, not the picture's own 110.
    expect(w.emitted('leaveRect')).toEqual([[{ leave: 1, rect: { top: 505, width: 48, height: 48, left: 100 + (600 - 48) / 2 } }]])
  })

  it.each([
    // prevLeave, leave, class
    [5, 6, 'up'],
    [6, 5, 'down'],
    ['', 5, ''],
  ])('reached from %s, level %i lights %s', async (prev, leave, motion) => {
    // Mounted unlit and lit afterwards, so the classes are checked after a real change of the
    // active prop.
    w = mount(Leave, { props: { leave, prevLeave: prev, active: false } })
    await w.setProps({ active: true })
    expect(w.classes()).toContain('active')
    if (motion) expect(w.classes()).toContain(motion)
    else expect(w.classes()).not.toContain('up')
    expect(w.find('.leave__lit').attributes('src')).toBe(`/static/pagesHome/magicTower/leave/${leave}-select.png`)
  })
})
