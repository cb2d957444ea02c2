import { test, expect, recordNavigations, storeSession, topPage, topRoute } from './fixtures'
import { transitionsDone } from './waits'

/**
 * Query parameters are appended after the hash path, as in `PAGE + '?navTab=1'`, so the app's
 * router reads them and not the server.
 */
const PAGE = '/#/pagesMine/cardCoupon/cardCoupon'
// popups fade in: let them settle before the picture
const shot = async (page: import('@playwright/test').Page, name: string) => {
  await transitionsDone(page)
  await page.screenshot({ path: `reports/screens/${name}.png` })
}

test.describe('cards and coupons', () => {
  test('buy with coins, see it usable, pick it for a purchase, find the spend in the coin flow', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto(PAGE)
    const top = topPage(page)
    const row = top.locator('.coupon-item').filter({ hasText: '盲盒立减5元' })
    // The starting stock for the numbers that follow: 3, then 2 after one purchase, then none left
    // to buy once 2 more are bought.
    await expect(row.locator('.coupon-item__count')).toHaveText('x3')
    await shot(page, 'coupons-mall')

    // one first, so the row has one received
    await row.getByRole('button', { name: '购买' }).click()
    const popup = page.locator('.buy-coupon')
    await expect(popup).toContainText('需要消耗20个Juan币')
    await expect(popup).toContainText('每个账户最多购买3张')
    await page.getByRole('button', { name: '确认购买' }).click()
    await expect(page.getByText('购买成功')).toBeVisible()
    await expect(row.locator('.coupon-item__count')).toHaveText('x2')

    await row.getByRole('button', { name: '购买' }).click()
    await expect(popup.locator('.buy-coupon__count')).toHaveText('1')
    await popup.locator('.buy-coupon__plus').click()
    // The second tap must have no effect. Of the 3 an account may buy, 1 is taken, so the count
    // goes from 1 to 2 and stays there with the plus switched off.
    await popup.locator('.buy-coupon__plus').click()
    await expect(popup.locator('.buy-coupon__count')).toHaveText('2')
    // The price follows the count: 2 coupons at 20 coins each.
    await expect(popup).toContainText('需要消耗40个Juan币')
    await expect(popup.locator('.buy-coupon__plus')).toHaveClass(/--off/)
    await shot(page, 'coupons-buy')
    // A double tap on paying must send one request. The list below would otherwise hold a third
    // entry.
    await page.getByRole('button', { name: '确认购买' }).dblclick()
    await expect(page.getByText('购买成功')).toBeVisible()
    await expect(row.getByRole('button', { name: '已领取' })).toBeVisible()
    const buys = (await standin.requests('receiveCoupon')).map((r) => r.body)
    // Compares the complete list in order, so an extra request or a wrong count fails here.
    expect(buys).toEqual([{ couponSalesId: 'CS101', count: 1 }, { couponSalesId: 'CS101', count: 2 }])

    // a free one claims all it may at once
    const free = top.locator('.coupon-item').filter({ hasText: '新人满20减3' })
    await free.getByRole('button', { name: '领取' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    // `at(-1)` picks the claim just made, as the two purchases are still in the log. Its count is
    // 2 without any stepper having been used.
    expect((await standin.requests('receiveCoupon')).at(-1)?.body).toEqual({ couponSalesId: 'CS103', count: 2 })

    await top.getByRole('tab', { name: '可使用' }).click()
    const bought = top.locator('.coupon-item').filter({ hasText: '盲盒立减5元' })
    // Three coupons were bought in two purchases, and two rows are expected here.
    await expect(bought).toHaveCount(2)
    await expect(bought.first().getByRole('button', { name: '去使用' })).toBeVisible()
    await expect(bought.first().getByRole('button', { name: '去赠送' })).toBeVisible()
    await shot(page, 'coupons-usable')

    // the picker as the coupon entry of a purchase opens it: its query and a channel back
    await page.evaluate(() => {
      const w = window as unknown as { __picked: [string, unknown][]; __router: { navigateTo(o: unknown): Promise<unknown> } }
      // The results are collected on `window`, because callbacks created in the page cannot write
      // to variables of the test.
      w.__picked = []
      // `void` drops the promise, so `evaluate` returns at once and does not wait for the
      // navigation.
      void w.__router.navigateTo({
        url: '/pagesMine/cardCoupon/useCoupon?source=1&price=2000&couponId=0&productId=&discountCoupon=1&useCoin=1',
        events: { change: (v: unknown) => w.__picked.push(['change', v]), priceChange: (v: unknown) => w.__picked.push(['priceChange', v]) },
      })
    })
    await expect(page.getByText('选择优惠券')).toBeVisible()
    const pick = topPage(page).locator('.use-coupon__row').filter({ hasText: '盲盒立减5元' }).first()
    await pick.click()
    // Waits for the radio to be marked, so the confirmation below sends back this coupon.
    await expect(pick.locator('.my-radio--checked')).toHaveCount(1)
    await shot(page, 'coupon-picker')
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/cardCoupon/cardCoupon')
    const picked = await page.evaluate(() => (window as unknown as { __picked: [string, unknown][] }).__picked)
    // Both events must come once and in this order: the chosen coupon first, its discount second.
    expect(picked.map(([k]) => k)).toEqual(['change', 'priceChange'])
    expect(typeof picked[0][1]).toBe('number')
    // The discount is in hundredths of a yuan: 5 yuan off gives 500.
    expect(picked[1][1]).toBe(500)

    await page.evaluate(() => (window as unknown as { __router: { navigateTo(o: unknown): unknown } }).__router.navigateTo({ url: '/pagesMine/coinRecord/coinRecord' }))
    const flow = topPage(page).locator('.coin-row')
    await expect(flow.nth(0)).toContainText('购买优惠券')
    // Newest entry first: the purchase of two at 40 coins stands above the first one at 20.
    // Amounts spent carry a minus sign.
    await expect(flow.nth(0).locator('.coin-row__value')).toHaveText('-40')
    await expect(flow.nth(1).locator('.coin-row__value')).toHaveText('-20')
  })

  test('giving: the share is made, a phone without WeChat can send the link, and the coupon reads 分享中', async ({ page, standin, context }) => {
    // Granted up front, as the end of this test reads the clipboard to see the copied link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await storeSession(page, standin)
    // Opens directly on the sub-tab whose rows offer giving.
    await page.goto(PAGE + '?navTab=1')
    const top = topPage(page)
    const row = top.locator('.coupon-item').filter({ hasText: '满10减2' })
    await row.getByRole('button', { name: '去赠送' }).click()
    await expect(page.getByText('优惠券发起赠送后，自己将不可再使用，是否继续赠送？')).toBeVisible()
    await shot(page, 'coupons-give-tips')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('赠送数量')).toBeVisible()
    // two held: the stepper stops there
    await page.locator('.give-sheet .my-number-box__plus').click()
    await expect(page.locator('.give-sheet .my-number-box__input')).toHaveValue('2')
    await expect(page.locator('.give-sheet .my-number-box__plus')).toHaveAttribute('aria-disabled', 'true')
    await shot(page, 'coupons-give-number')
    await page.locator('.give-sheet').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('赠送方式')).toBeVisible()
    await shot(page, 'coupons-give-channels')
    await page.locator('.give-channels__item').click()
    await expect(page.getByText('暂不支持微信分享')).toBeVisible()
    // Closing the notice counts as a failed share, yet the channel sheet stays open for another
    // try.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('分享失败')).toBeVisible()
    await expect(page.getByText('赠送方式')).toBeVisible()
    const shares = (await standin.requests('createCouponShare')).map((r) => r.body as Record<string, unknown>)
    // Picking a channel that does not work must not create a second share. The one request already
    // carries both coupons as `shareQty: 2`.
    expect(shares).toHaveLength(1)
    expect(shares[0]).toMatchObject({ couponId: 13, shareQty: 2, type: 0 })
    await page.locator('.give-sheet').filter({ hasText: '赠送方式' }).locator('.van-popup__close-icon').click()

    // not lost: under 不可用 as being given, and it can be sent again
    await top.getByRole('tab', { name: '不可用' }).click()
    // Filtered by text and by button, so rows of the same coupon in another state are not counted.
    // Both coupons given away are expected, each in its own row.
    const giving = top.locator('.coupon-item').filter({ hasText: '满10减2' }).filter({ has: page.getByRole('button', { name: '分享中' }) })
    await expect(giving).toHaveCount(2)
    await shot(page, 'coupons-unusable')
    await giving.first().getByRole('button', { name: '分享中' }).click()
    await page.getByRole('button', { name: '分享链接' }).click()
    await expect(page.getByText('链接已复制，快发给好友吧')).toBeVisible()
    // The pattern is anchored at the end, so the link must finish with a share id such as SC
    // followed by digits.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/shareCouponId=SC\d+$/)
  })

  test('use leads to the box of the coupon or the home tab; rules are shown without running', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto(PAGE + '?navTab=1')
    const top = topPage(page)
    // Started after the page has loaded, so the list begins with the tap on the coupon.
    const navs = await recordNavigations(page)
    await top.locator('.coupon-item').filter({ hasText: '指定盲盒95折' }).getByRole('button', { name: '去使用' }).click()
    // The id is matched as text of exactly 19 digits. Passing through a JavaScript number could
    // change the last digits of one that long.
    await expect.poll(navs).toEqual([expect.stringMatching(/^\/pagesHome\/blindBox\/blindBox\?boxId=\d{19}$/)])
    // the box page opens; back to the coupons
    await expect.poll(() => topRoute(page)).toBe('pagesHome/blindBox/blindBox')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/cardCoupon/cardCoupon')

    await top.locator('.coupon-item').filter({ hasText: '满10减2' }).getByText('使用规则').click()
    await expect(page.locator('.coupon-rule')).toContainText('满10元可用')
    // Read after the rule text is on the screen, so a script inside it would have had its chance
    // to set the marker.
    expect(await page.evaluate(() => (window as unknown as { __ruleRan?: number }).__ruleRan)).toBeUndefined()
    await page.locator('.coupon-rule .van-popup__close-icon').click()

    // This coupon leads to the home tab, unlike the one above, which opens a particular box.
    await top.locator('.coupon-item').filter({ hasText: '立减1元' }).first().getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('other sub-tabs and the props cards', async ({ page, standin }) => {
    await storeSession(page, standin)
    // A value that is not a number must not leave the page without a selected tab: it falls back
    // to 可购买.
    await page.goto(PAGE + '?navTab=abc')
    const top = topPage(page)
    await expect(top.getByRole('tab', { name: '可购买' })).toHaveAttribute('aria-selected', 'true')
    await top.getByRole('tab', { name: '已使用' }).click()
    await expect(top.locator('.coupon-item').first()).toContainText('使用时间:')
    await expect(top.getByRole('button', { name: '已使用' })).toBeVisible()
    await shot(page, 'coupons-used')

    await top.getByText('道具卡', { exact: true }).click()
    const tiles = top.locator('.prop-grid__tile')
    await expect(tiles).toHaveCount(6)
    const copy = tiles.filter({ hasText: '复制卡' })
    await expect(copy).toContainText('×0')
    await shot(page, 'coupons-props')
    // The button still takes a tap on a card that cannot be used, and answers with a message.
    await copy.getByRole('button', { name: '暂不可用' }).click()
    await expect(page.getByText('该道具卡暂不可用')).toBeVisible()
    // The picture opens the card's rules, while the button on the same tile uses the card.
    await tiles.filter({ hasText: '反悔卡' }).locator('.prop-grid__image').click()
    await expect(page.locator('.my-props-rule')).toContainText('不满意')
    await page.getByRole('button', { name: '我知道了' }).click()
    // The rules popup is closed before this, as it could cover the tile. This card is used on
    // parcels, so it leads to the warehouse.
    await tiles.filter({ hasText: '包邮卡' }).getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/warehouse/warehouse')
  })
})
