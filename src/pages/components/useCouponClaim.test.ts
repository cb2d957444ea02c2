// The coupon-claim popup of the tab pages, answered by the in-process stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { queryUserCoupons } from '@/api/order'
import type { CouponSaleItem } from '@/api/couponMall'
import { usePopup } from '@/store/popup'
import { fakeUi } from '@/test/platform'
import { startStandin, type Standin } from '@/test/standin'
import { claimLabel, useCouponClaim, type ClaimScope } from './useCouponClaim'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())
const ui = fakeUi()

const FRESH = '13812345678'
beforeEach(() => {
  kit.standin.reset()
  kit.standin.users.create(FRESH)
})

const claimPopup = (scope: ClaimScope = 'box') => effectScope().run(() => useCouponClaim(scope))!
const ids = (rows: readonly CouponSaleItem[]) => rows.map((r) => `${r.couponSalesId}:${claimLabel(r)}`)

describe('labels', () => {
  const row = (price: number, quota: number, receiveNum: number, stockBalance: number) =>
    ({ price, quota, receiveNum, stockBalance }) as CouponSaleItem
  it.each([
    [row(0, 3, 1, 1), '领取'],
    [row(0, 1, 1, 5), '已领取'],
    [row(30, 1, 1, 5), '已领取'],
    [row(0, 2, 0, 0), '已领完'],
    // rows the rules give no label: none, and no tap
    [row(0, 3, 1, 0), ''],
    [row(0.5, 1, 0, 5), ''],
  ])('%o → "%s"', (r, label) => {
    expect(claimLabel(r)).toBe(label)
  })
})

describe('claiming', () => {
  it('a fresh account sees the free box coupons, claims them, and the popup closes by itself', async () => {
    kit.signIn(FRESH)
    const p = claimPopup()
    let settled = false
    const wait = p.getInfo().then(() => (settled = true))
    await kit.idle()
    expect(p.show.value).toBe(true)
    // the priced row is left out; the mall rows belong to the market
    expect(ids(p.rows.value)).toEqual(['301:领取', '302:领取', '303:已领完'])
    expect(usePopup().showUserGetCoupon).toBe(false)

    await p.handlerGet(p.rows.value[1])
    expect(ui().toasts).toEqual(['领取成功'])
    expect(ids(p.rows.value)).toEqual(['301:领取', '302:已领取', '303:已领完'])
    expect(p.show.value).toBe(true)

    await p.handlerGet(p.rows.value[0])
    await wait
    expect([settled, p.show.value, p.rows.value]).toEqual([true, false, []])
    expect((await kit.requests('receiveCoupon')).map((c) => c.body)).toEqual([
      { couponSalesId: '302', count: 2 },
      { couponSalesId: '301', count: 1 },
    ])
    const held = await queryUserCoupons({ status: 0, page: 1, length: 30 })
    expect(held.rows.filter((c) => ['盲盒满20减5', '新人立减3元'].includes(c.couponName)).length).toBe(3)

    // shown once this launch: the market's popup asks nothing
    const before = (await kit.requests('queryCouponMall')).length
    await claimPopup('mall').getInfo()
    expect((await kit.requests('queryCouponMall')).length).toBe(before)
  })

  it('the market popup lists the mall coupons only', async () => {
    kit.signIn(FRESH)
    const p = claimPopup('mall')
    void p.getInfo()
    await kit.idle()
    expect(ids(p.rows.value)).toEqual(['311:领取', '312:领取'])
  })

  it('shows nothing when nothing is free to claim, and keeps the once-per-launch flag', async () => {
    kit.signIn('13900000001')
    const p = claimPopup()
    await p.getInfo()
    expect(p.show.value).toBe(false)
    expect(usePopup().showUserGetCoupon).toBe(true)
  })

  it('a guest is asked nothing', async () => {
    kit.signIn(FRESH)
    const { useGlobalState } = await import('@/store/globalState')
    useGlobalState().clearToken()
    await claimPopup().getInfo()
    expect(await kit.requests('queryCouponMall')).toEqual([])
  })

  it.each([
    ['a claim over the limit', { quota: 1, receiveNum: 1, stockBalance: 5, price: 0 }, ['领取上限']],
    ['a claim without stock', { quota: 2, receiveNum: 1, stockBalance: 0, price: 0 }, ['库存不足']],
    ['a priced row', { quota: 2, receiveNum: 0, stockBalance: 5, price: 60 }, []],
    ['a row under one coin', { quota: 2, receiveNum: 0, stockBalance: 5, price: 0.5 }, []],
  ])('%s is not sent', async (_, fields, toasts) => {
    kit.signIn(FRESH)
    const p = claimPopup()
    void p.getInfo()
    await kit.idle()
    const coins = kit.standin.users.byPhone(FRESH)!.coinSum
    await p.handlerGet({ ...p.rows.value[0], ...fields })
    expect(ui().toasts).toEqual(toasts)
    expect(await kit.requests('receiveCoupon')).toEqual([])
    expect(kit.standin.users.byPhone(FRESH)!.coinSum).toBe(coins)
  })

  it('a refused claim keeps the popup and its rows', async () => {
    kit.signIn(FRESH)
    const p = claimPopup()
    void p.getInfo()
    await kit.idle()
    await kit.force('/app-order-server/v2/api/order/marketing/coupon/receiveCoupon', { code: 1001, message: '活动已结束' })
    await p.handlerGet(p.rows.value[0])
    expect(p.show.value).toBe(true)
    expect(ids(p.rows.value)).toEqual(['301:领取', '302:领取', '303:已领完'])
    expect(ui().toasts).not.toContain('领取成功')
  })
})
