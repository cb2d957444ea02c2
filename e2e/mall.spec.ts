import { test, expect, leaveAndComeBack, storeSession, topPage, topRoute } from './fixtures'

/**
 * The ids stay strings: they are above Number.MAX_SAFE_INTEGER (9007199254740991), so as numbers
 * their last digits would be rounded.
 */
const FIGURE = '1876543210987657001'
const MODEL = '1876543210987657002'

test.describe('mall', () => {
  test('product, SKU, checkout, payment through the link, then the order detail with its number', async ({ page, standin }) => {
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto(`/#/pagesShopMall/detail/shopMall?id=${FIGURE}`)
    const top = topPage(page)
    await expect(top.locator('.shop-mall__name')).toHaveText('星河鹃限定手办 典藏版')
    // the album's empty link is left out
    await expect(top.locator('.m-header__pic')).toHaveCount(2)
    await page.clock.runFor(300)
    await page.screenshot({ path: 'reports/screens/shopMall.png' })

    await top.getByText('立即购买').click()
    const picker = page.locator('.pay-detail')
    await expect(picker.getByText('确认购买￥10.00')).toBeVisible()
    await expect(picker.getByText('(100Juan币)')).toBeVisible()
    // small red is out of stock; small blue does not exist
    await picker.getByText('小号').click()
    await expect(picker.getByText('暂无库存')).toBeVisible()
    await picker.getByText('深海蓝').click()
    await expect(picker.locator('.pay-detail__stock')).toHaveCount(0)
    // The button can still be tapped without stock, but it answers with a message and the picker
    // stays open.
    await picker.getByText('暂无库存').click()
    await expect(page.getByText('没有库存了，请重新选择！')).toBeVisible()
    // The colour chosen before is kept, so this gives large blue at ￥12.00, and one more piece
    // makes it ￥24.00.
    await picker.getByText('大号').click()
    await expect(picker.getByText('确认购买￥12.00')).toBeVisible()
    await picker.getByRole('button', { name: '增加' }).click()
    await expect(picker.getByText('确认购买￥24.00')).toBeVisible()
    await page.screenshot({ path: 'reports/screens/skuPicker.png' })
    await picker.getByText('确认购买￥24.00').click()

    await expect.poll(() => topRoute(page)).toBe('pagesShopMall/order/order')
    const order = topPage(page)
    await expect(order.getByText('林小鹃 13900000001')).toBeVisible()
    await expect(order.getByText('深海蓝 大号')).toBeVisible()
    await expect(order.locator('[data-test="freight"]')).toHaveText('包邮')
    await expect(order.locator('[data-test="total-price"]')).toHaveText('￥24.00')
    // the balance covers it all while the switch is on
    await expect(order.locator('[data-test="pay-price"]')).toHaveText('合计￥0.00')
    // With the switch off nothing is taken from the balance, so the whole ￥24.00 is due and the
    // request carries isUseCoin: false.
    await order.locator('.van-switch').click()
    await expect(order.locator('[data-test="pay-price"]')).toHaveText('合计￥24.00')
    await order.getByText('支付宝').click()
    await page.evaluate(() => { window.scrollTo(0, 0); document.querySelectorAll('*').forEach((e) => (e.scrollTop = 0)) })
    await page.clock.runFor(1600)
    await page.screenshot({ path: 'reports/screens/mallOrder.png' })

    await order.getByText('确认支付').click()
    await expect(page.getByText('请勾选购买须知')).toBeVisible()
    // The refusal comes before any order is placed.
    expect(await standin.requests('prePurchaseSku')).toHaveLength(0)
    await order.getByText('我已成年且阅读并同意').click()
    // Moves past the buttons' throttle window, in which a repeated tap would be dropped.
    await page.clock.runFor(600)

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // page opening.
    const popup = page.context().waitForEvent('page')
    await order.getByText('确认支付').click()
    const payPage = await popup
    await expect(payPage.getByText('支付成功')).toBeVisible()
    await payPage.close()
    // a second tap while paying makes no second order
    await page.clock.runFor(600)
    await order.getByText('确认支付').click()
    // Not awaited here, because the promise resolves only when the app redirects. The interceptor
    // has to be registered before the return to the page sets that off.
    const navs = page.evaluate(() => new Promise<string>((resolve) => {
      const w = window as unknown as { __router: { addInterceptor(n: string, i: { invoke(a: { url?: string }): void }): void } }
      w.__router.addInterceptor('redirectTo', { invoke: (a) => resolve(a.url ?? '') })
    }))
    await leaveAndComeBack(page)
    expect(await navs).toBe('/pagesShopMall/orderDetail/orderDetail?orderNo=MO00000001')
    const [pre] = await standin.requests('prePurchaseSku')
    expect(pre.body).toMatchObject({ count: 2, isUseCoin: false, payType: 2, payWay: 1, skuId: '1876543210987658012', couponId: '' })
    expect(await standin.requests('prePurchaseSku')).toHaveLength(1)
    expect(await standin.requests('tradQueryPayResult')).toHaveLength(1)
  })

  test('a description\'s markup never runs, and a pre-sale good has no buy button', async ({ page, standin }) => {
    await page.clock.install()
    await page.goto(`/#/pagesShopMall/detail/shopMall?id=${MODEL}`)
    await expect(topPage(page).getByText('拼装说明见图。')).toBeVisible()
    await page.clock.runFor(200)
    // Read only after the description is on screen and timers have run, since undefined before
    // that would prove nothing.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await expect(topPage(page).getByText('立即购买')).toBeVisible()
    await page.goto('/#/pagesShopMall/detail/shopMall?id=1876543210987657005')
    await expect(topPage(page).locator('.shop-mall__name')).toHaveText('旗舰智能手机 256G 预售')
    // A count of zero also holds on a page that has not loaded, so the product's name is awaited
    // first.
    await expect(topPage(page).getByText('立即购买')).toHaveCount(0)
    void standin
  })
})
