/*
 * Tests the room purchase sheet, which serves both renewing a room and creating one, together with
 * the function that works out its price. The price cases call roomCoins directly. The sheet cases
 * mount the component, open it through showBuy and tap its buttons, while a local server keeps
 * users, coins and received requests. Each checks the promise from showBuy against what the server
 * saw: the posted body and, where a payment goes through, the coins taken.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { until } from '@/test/wait'
import { unmountAfterEach } from '@/test/mounted'
import RoomBuy from './RoomBuy.vue'
import { roomCoins, type RoomBuyConfig, type RoomBuyExpose } from './roomBuy'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

const BOX = '1790000000000000103'
/**
 * One step is 2 hours for 50 coins, shown as ¥5 since ten coins make one yuan.
 */
const renewal: RoomBuyConfig = { loadingTitle: '续期中…', renew: true, info: { increaseDuration: 2, commission: 50 }, params: { roomId: 30001 } }
const creation: RoomBuyConfig = { price: 198, params: { name: '新房间', password: '1234', boxId: BOX, channel: 2 } }

const mounted = unmountAfterEach()
beforeEach(() => {
  s.standin.reset()
  s.signIn()
})

describe('room figures', () => {
  // Columns after the label are configuration, steps, card switch, cards held and coins due. Three
  // steps at 50 give 150; the 198 of a creation drops to 0 only when the switch is on and at least
  // one card is held.
  it.each([
    ['a renewal of 3 steps at 50 coins', renewal, 3, false, 0, 150],
    ['a creation with a card held and the switch on', creation, 1, true, 1, 0],
    ['a creation with the switch on but no card', creation, 1, true, 0, 198],
    ['a creation with the switch off', creation, 1, false, 1, 198],
    ['no configuration', undefined, 1, false, 0, 0],
  ])('%s: the coins due', (_, config, steps, useCard, cards, coins) => {
    expect(roomCoins(config, steps, useCard, cards)).toBe(coins)
  })
})

function sheet() {
  const w = mounted(mount(RoomBuy, { attachTo: document.body }))
  return { w, vm: w.vm as unknown as RoomBuyExpose }
}
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''
/**
 * The assertion makes a tap on a missing element throw, so it fails the test instead of passing
 * unnoticed.
 */
const tap = (sel: string) => document.querySelector(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))

describe('RoomBuy', () => {
  it('a renewal of 3 steps shows 6 hours and 15 yuan, posts number 3 and takes 150 coins', async () => {
    const user = s.standin.users.byPhone('13900000001')!
    const coins = user.coinSum
    const { vm } = sheet()
    // Not awaited yet, as the promise stays pending until the sheet is paid or closed.
    const paid = vm.showBuy(renewal)
    await flushPromises()
    expect(text('.room-buy__title')).toBe('续期房间')
    expect(text('.room-buy__unit')).toBe('¥ 5/2小时')
    expect(document.querySelector('.room-buy__minus--disabled')).not.toBeNull()
    // Two taps raise the count from 1 step to 3, hence 6 hours, 150 coins and ¥15.
    tap('.room-buy__plus')
    tap('.room-buy__plus')
    await flushPromises()
    expect(text('.room-buy__hours')).toBe('6小时')
    expect(text('.room-buy__coins')).toBe('-¥15（150Juan币）')
    expect(text('.room-buy__pay')).toBe('立即支付 ￥15')
    tap('.room-buy__pay')
    // a second tap while the first is on its way sends nothing
    tap('.room-buy__pay')
    expect(await paid).toBe(true)
    const calls = await s.requests('/box/room/growth')
    // The number posted is the count of steps, not the 6 hours, and the single entry proves the
    // second tap sent nothing.
    expect(calls.map((c) => c.body)).toEqual([{ roomId: 30001, number: 3 }])
    expect(user.coinSum).toBe(coins - 150)
  })

  it.each([
    ['switch on', true, 0, '-¥0（0Juan币）'],
    ['switch off', false, 198, '-¥19.8（198Juan币）'],
  ])('a creation with a room card held, %s', async (_, on, cost, shown) => {
    const user = s.standin.users.byPhone('13900000001')!
    const coins = user.coinSum
    const { vm } = sheet()
    const paid = vm.showBuy(creation)
    // The card row depends on an answer from the server, so the switch cannot be tapped before it
    // appears.
    await until(() => expect(text('.room-buy__row--card .room-buy__label')).toBe('使用建房卡 (1张)'))
    // The switch starts off, so the other case leaves it alone and expects prop to be false.
    if (on) tap('.room-buy__row--card .van-switch')
    await flushPromises()
    expect(text('.room-buy__coins')).toBe(shown)
    tap('.room-buy__pay')
    expect(await paid).toBe(true)
    expect((await s.requests('/box/room/createRoom'))[0].body).toMatchObject({ name: '新房间', boxId: BOX, channel: 2, prop: on })
    expect(user.coinSum).toBe(coins - cost)
  })

  it('a creation without a card offers no switch', async () => {
    s.signIn('13900000003')
    const { vm } = sheet()
    void vm.showBuy(creation)
    // the card count has been asked and its answer is in
    await until(async () => expect(await s.requests('propsList')).toHaveLength(1))
    await s.idle()
    await flushPromises()
    expect(document.querySelector('.room-buy__row--card')).toBeNull()
    expect(text('.room-buy__title')).toBe('创建房间')
  })

  it('a refused payment keeps the sheet open with its values and may be tried again', async () => {
    // Two steps cost 100 coins, so a balance of 10 makes the server refuse.
    s.standin.users.byPhone('13900000001')!.coinSum = 10
    const { vm } = sheet()
    // Stays undefined while the promise is pending, which tells an open sheet from one closed with
    // false.
    let settled: boolean | undefined
    void vm.showBuy(renewal).then((v) => (settled = v))
    await flushPromises()
    tap('.room-buy__plus')
    tap('.room-buy__pay')
    await until(async () => expect(await shownToasts()).toContain('鹃币不足，请先充值'))
    expect(settled).toBeUndefined()
    expect(text('.room-buy__hours')).toBe('4小时')
    s.standin.users.byPhone('13900000001')!.coinSum = 1000
    tap('.room-buy__pay')
    await until(() => expect(settled).toBe(true))
  })

  it('closing without paying settles false; a newer call settles the older one false', async () => {
    const { vm } = sheet()
    const first = vm.showBuy(renewal)
    // Called while the first is still pending, so that its caller is not left waiting on a sheet
    // that now shows another purchase.
    const second = vm.showBuy(creation)
    expect(await first).toBe(false)
    await flushPromises()
    tap('.room-buy__close')
    expect(await second).toBe(false)
    // This path prefix covers both growth and createRoom, so neither kind of purchase was sent.
    expect(await s.requests('/box/room/')).toHaveLength(0)
  })
})
