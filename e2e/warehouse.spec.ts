import { test, expect, decompose, recordNavigations, storeSession, tapTab, topRoute } from './fixtures'

const BAG = '/app-user-server/v2/api/userbag/queryUserBag'

test.describe('backpack tab', () => {
  test('a guest sees the sign-in prompt and nothing is asked', async ({ page, standin }) => {
    await page.goto('/#/pages/warehouse/warehouse')
    await expect(page.getByText('登录后才能查看存放到背包的物品哦~')).toBeVisible()
    await page.getByText('保险柜').click()
    await expect(page.getByText('登录后才能查看存放到背包的物品哦~')).toBeVisible()
    // Read once, without retrying, after both tabs have shown the prompt: neither the warehouse,
    // the safe nor the box list may have been queried for a guest.
    expect(await standin.requests('userbag/')).toHaveLength(0)
    expect(await standin.requests('userBox/')).toHaveLength(0)
    await page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
  })

  test('lists the warehouse and the safe with their rows and notes', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    const rows = page.locator('.goods-row')
    await expect(rows.first()).toContainText('限定款星河鹃手办')
    // Waits for the full list, so the later check that the card row has no decompose button runs
    // against loaded rows and not an unfinished page.
    await expect(rows).toHaveCount(10)
    const plush = rows.filter({ hasText: '鹃鹃毛绒公仔' })
    await expect(plush).toContainText('该物品不可赠送')
    const card = rows.filter({ hasText: '京东E卡 100元' })
    await expect(card.getByRole('button', { name: '分解' })).toHaveCount(0)
    await expect(rows.filter({ hasText: '电竞头戴耳机' })).toContainText('含有不可赠送物品')
    // Prices travel in hundredths: the pick-up test finds 39900 as this figure's marketPrice,
    // shown here as ¥399.00.
    await expect(rows.filter({ hasText: '限定款星河鹃手办' })).toContainText('¥399.00')

    // An exact match is needed once rows are on the page, since getByText otherwise matches any
    // text that contains the word.
    await page.getByText('保险柜', { exact: true }).click()
    await expect(rows).toHaveCount(2)
    await expect(rows.first().getByRole('button', { name: '解锁' })).toBeVisible()
    // Both lists come from the same address and differ by the status in the request body. Only the
    // last request counts here, as earlier ones belong to the warehouse list; the safe asks with
    // 12.
    const bodies = (await standin.requests(BAG)).map((r) => (r.body as { status: number }).status)
    expect(bodies.at(-1)).toBe(12)
  })

  test('while the other list is on its way the shown rows keep their own buttons', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    await page.getByText('保险柜', { exact: true }).click()
    const rows = page.locator('.goods-row')
    await expect(rows).toHaveCount(2)

    // A promise runs its executor at once, so release is the real resolver before the route below
    // can use it. The empty function only gives the variable a starting value.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Registered after the safe's two rows are in, so that query passes freely and the warehouse
    // query of the next tap is the one held.
    await page.route('**/userbag/queryUserBag', async (route) => {
      await held
      await route.continue()
    })
    await page.getByText('仓库', { exact: true }).click()
    await expect(page.locator('.warehouse__tab--active')).toHaveText('仓库')
    // locked goods still waiting to be replaced offer no pick-up
    const locked = rows.filter({ hasText: '典藏版金鹃手办' })
    // The tab already reads as warehouse while the rows are still the safe's. Buttons must follow
    // the list a row came from, not the active tab, or locked goods would briefly offer a pick-up.
    await expect(locked.getByRole('button', { name: '解锁' })).toBeVisible()
    await expect(locked.getByRole('button', { name: '提货' })).toHaveCount(0)
    release()
    await expect(rows).toHaveCount(10)
    await expect(rows.first().getByRole('button', { name: '提货' })).toBeVisible()
  })

  test('takes card-password goods through the card popup; counts are current at once and on return', async ({ page, standin }) => {
    await storeSession(page, standin)
    // Starts listening before the page opens; a listener added after goto could miss a response
    // that had already arrived and then wait until it times out.
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    const card = page.locator('.goods-row').filter({ hasText: '京东E卡 100元' })
    await expect(card).toContainText('数量 *2')
    await card.getByRole('button', { name: '提货' }).click()

    const popup = page.locator('.jd-card__panel').first()
    await expect(popup).toContainText('可提数量*2')
    const count = popup.locator('[data-test="count"]')
    await expect(count).toHaveText('1')
    // Lower bound: one step down from 1 stays at 1. The step up after ALL checks the upper bound
    // the same way, staying at the 2 cards available.
    await popup.getByRole('button', { name: '减少' }).click()
    await expect(count).toHaveText('1')
    await popup.getByRole('button', { name: 'ALL' }).click()
    await expect(count).toHaveText('2')
    await popup.getByRole('button', { name: '增加' }).click()
    await expect(count).toHaveText('2')
    // Brings the count from 2 to 1, so the take sends productNum 1 and the row must drop from 2
    // cards to 1.
    await popup.getByRole('button', { name: '减少' }).click()
    await popup.getByRole('button', { name: '确定' }).click()

    await expect(page.getByText('张卡密提取成功')).toBeVisible()
    const take = await standin.requests('taskorder/card/take')
    expect(take).toHaveLength(1)
    expect(take[0].body).toMatchObject({ productNum: 1 })
    // Clicks near the overlay's top left corner, because the default click aims at the centre,
    // where a popup may lie on top.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(card).toContainText('数量 *1')

    // a count changed elsewhere (one figure decomposed): leave the tab and come back
    const figure = page.locator('.goods-row').filter({ hasText: '限定款星河鹃手办' })
    await expect(figure).toContainText('数量 *3')
    await tapTab(page, '我的')
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    // Takes one figure off the account without using the page's own buttons, so the shown 3 is out
    // of date until the tab is opened again. The id is the goodsBaseId the pick-up test reads for
    // the same row.
    await decompose(page, '1876543210987655001')
    await tapTab(page, '背包')
    await expect(figure).toContainText('数量 *2')
    await expect(card).toContainText('数量 *1')
  })

  test('the card popup: a refused take keeps it open; it closes with its goods; other goods start from one card', async ({ page, standin }) => {
    await storeSession(page, standin)
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    const rows = page.locator('.goods-row')
    const popup = page.locator('.jd-card__panel').first()
    await rows.filter({ hasText: '京东E卡 100元' }).getByRole('button', { name: '提货' }).click()
    await popup.getByRole('button', { name: 'ALL' }).click()
    await expect(popup.locator('[data-test="count"]')).toHaveText('2')

    // a refused take: the server's message, the popup stays with its count
    await standin.control('reply', { path: '/dev/app-user-server/v2/api/taskorder/card/take', code: 1001, message: '卡密库存不足' })
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('卡密库存不足')).toBeVisible()
    await expect(popup).toBeVisible()
    await expect(popup.locator('[data-test="count"]')).toHaveText('2')
    // Without this, a popup that showed the refusal and the success together would still pass.
    await expect(page.getByText('张卡密提取成功')).toBeHidden()
    // past the buttons' shared tap window
    await expect(page.getByText('卡密库存不足')).toBeHidden()

    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    // Text checks also read hidden elements: the closed popup stays in the document and keeps its
    // last goods, so the text does not go blank as it closes.
    await expect(popup).toContainText('京东E卡 100元')
    await expect(popup).toContainText('可提数量*2')

    // The count was left at 2 for the other card. These goods have one card, so a count carried
    // over would show 2 where only 1 can be taken.
    await rows.filter({ hasText: '京东E卡 50元' }).getByRole('button', { name: '提货' }).click()
    await expect(popup).toContainText('可提数量*1')
    await expect(popup.locator('[data-test="count"]')).toHaveText('1')
  })

  test('every control opens its page', async ({ page, standin }) => {
    await storeSession(page, standin)
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    const navs = await recordNavigations(page)
    // the pages stay closed: only the addresses the controls ask for are checked here
    await page.evaluate(() => (window as unknown as { __router: { addInterceptor(n: string, i: { invoke(): boolean }): void } }).__router.addInterceptor('navigateTo', { invoke: () => false }))
    const give = '/pagesWarehouse/giveAndExchange/giveAndExchange'
    const figure = page.locator('.goods-row').filter({ hasText: '限定款星河鹃手办' })

    await page.getByText('我的记录').click()
    await figure.getByRole('button', { name: '提货' }).click()
    await figure.getByRole('button', { name: '赠送' }).click()
    await figure.getByRole('button', { name: '分解' }).click()
    await figure.getByRole('button', { name: '上锁' }).click()
    await page.getByText('保险柜', { exact: true }).click()
    await page.locator('.goods-row').first().getByRole('button', { name: '解锁' }).click()
    // Eight clicks give six addresses: record, pick-up, give, decompose, lock and unlock. Changing
    // to the safe, between the last two, is no navigation. Polling is needed because a tap may
    // reach the router a moment later.
    await expect.poll(navs).toHaveLength(6)
    const [record, pickUp, ...rest] = await navs()
    expect(record).toBe('/pagesOrder/record/record')
    // Decompose opens the shared page as type=exchange; locking and unlocking share type=lock and
    // differ only in isLock, 1 from the warehouse and 0 from the safe.
    expect(rest).toEqual([`${give}?type=give`, `${give}?type=exchange`, `${give}?type=lock&isLock=1`, `${give}?type=lock&isLock=0`])
    // only the pick-up carries the row
    const [path, info] = pickUp.split('?goodsInfo=')
    expect(path).toBe('/pagesWarehouse/pickUpGoods/pickUpGoods')
    const goods = JSON.parse(decodeURIComponent(info))
    // Compares the exact set of keys, sorted so that their order does not matter: a field added to
    // the address fails here, which toMatchObject below would let through.
    expect(Object.keys(goods).sort()).toEqual(['goodsBaseId', 'goodsImage', 'goodsName', 'goodsNum', 'marketPrice'])
    expect(goods).toMatchObject({ goodsBaseId: '1876543210987655001', goodsName: '限定款星河鹃手办', goodsNum: 3, marketPrice: 39900 })
    expect(goods.goodsImage).toMatch(/\/oss\/bag\/figure\.png$/)
    // The interceptor refused every navigateTo, so the tab must still be on top after all the
    // taps.
    expect(await topRoute(page)).toBe('pages/warehouse/warehouse')
  })

  test('the card success popup opens the pick-up order of the take', async ({ page, standin }) => {
    await storeSession(page, standin)
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    const navs = await recordNavigations(page)
    await page.locator('.goods-row').filter({ hasText: '京东E卡 50元' }).getByRole('button', { name: '提货' }).click()
    await page.locator('.jd-card__panel').first().getByRole('button', { name: '确定' }).click()
    const view = page.getByRole('button', { name: '查看卡密' })
    await expect(view).toBeVisible()
    // the popup's buttons share one tap window with "确定"
    await expect(async () => {
      // toPass repeats this block until a navigation is recorded, as a click inside the tap window
      // may be ignored. The visibility test keeps a repeat from waiting on a button that went away
      // with the popup after a click that worked.
      if (await view.isVisible()) await view.click()
      expect((await navs()).length).toBeGreaterThan(0)
    }).toPass()
    // the order list puts the take's cards on top of itself at once
    await expect.poll(navs).toEqual([
      '/pagesOrder/orderRecord/orderRecord?type=pickUpGoods&productType=2&orderNo=TK20261228000001',
      '/pagesOrder/cardPassword/cardPassword?orderNo=TK20261228000001',
    ])
    // the popup's button, not the order row's
    await expect(page.locator('.jd-card__panel').getByRole('button', { name: '查看卡密' })).toBeHidden()
  })

  test('an account without the give right is told so after the real-name gate', async ({ page, standin }) => {
    // The forced answer must be in place before the page loads and asks. With it this account gets
    // as far as the missing right; without it, the next test shows the same account stopped by the
    // certification popup on pick-up.
    await standin.control('reply', { path: '/dev/app-user-server/v2/api/user/wechat/checkRealName', data: false, times: 5 })
    await storeSession(page, standin, '13900000002')
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    await page.locator('.goods-row').first().getByRole('button', { name: '赠送' }).click()
    await expect(page.getByText('您当前无法使用此功能，请联系客服处理')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/warehouse/warehouse')

    // this account's safe is empty: the empty note alone, no end-of-list line under it
    await page.getByText('保险柜', { exact: true }).click()
    // Waiting for the empty note first means the list has answered, so the missing end-of-list
    // line is not just a page still loading.
    await expect(page.getByText('背包空空如也')).toBeVisible()
    await expect(page.locator('.van-list__finished-text')).toHaveCount(0)
  })

  test('an unverified user meets the certification popup before pick-up', async ({ page, standin }) => {
    await storeSession(page, standin, '13900000002')
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    await page.locator('.goods-row').first().getByRole('button', { name: '提货' }).click()
    await expect(page.getByText('实名认证', { exact: true })).toBeVisible()
    expect(await topRoute(page)).toBe('pages/warehouse/warehouse')
  })

  test('the unopened-box flag moves the tab to the box list once', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    // Lets the tab finish its first visit with the goods list, so the flag set later acts on a
    // page that is already loaded.
    await expect(page.locator('.goods-row').first()).toBeVisible()
    await tapTab(page, '我的')
    await expect(page.getByText('鹃鹃玩家')).toBeVisible()
    // what the home popup chain does before it switches tabs
    await page.evaluate(async () => {
      // Reaches the running store from outside: Vue leaves the app on its mount element, and Pinia
      // keeps its stores by id in _s. The flag has to be set before switchTab, since the tab looks
      // for it when it is shown.
      const pinia = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { setPopupShow(n: string, v: boolean): void }> } } } } }).__vue_app__.config.globalProperties.$pinia
      pinia._s.get('Popup')!.setPopupShow('userBagBox', true)
      const r = (window as unknown as { __router: { switchTab(o: { url: string }): Promise<unknown> } }).__router
      await r.switchTab({ url: '/pages/warehouse/warehouse' })
    })
    const boxes = page.locator('.box-row')
    await expect(boxes).toHaveCount(5)
    await expect(boxes.first()).toContainText('有效期：2天')
    await expect(boxes.filter({ hasText: '甜心糖果屋' })).not.toContainText('有效期')
    // an opened or expired box does nothing when tapped; an unopened one opens the box page
    const navs = await recordNavigations(page)
    // The two boxes that must not react are tapped first; any page they opened would appear in the
    // list compared below, which allows the third box's address alone.
    await boxes.filter({ hasText: '深海秘境' }).getByRole('button').click()
    await boxes.filter({ hasText: '机甲风暴' }).getByRole('button').click()
    await boxes.filter({ hasText: '星河无限赏' }).getByRole('button').click()
    await expect.poll(navs).toEqual(['/pagesHome/blindBox/blindBox?boxId=1790000000000000101&openId=9001'])
    await expect.poll(() => topRoute(page)).toBe('pagesHome/blindBox/blindBox')
    // Baseline for the final count: one query so far, then one on the return from the box page and
    // one on the tab's next show make 3.
    expect(await standin.requests('userBox/queryUserBox')).toHaveLength(1)
    await page.getByRole('button', { name: '放入仓库' }).click()
    await page.evaluate(() => (window as unknown as { __router: { navigateBack(): Promise<unknown> } }).__router.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/warehouse/warehouse')
    // With the box list showing, neither goods tab is marked active, so zero here means that the
    // return kept the box list.
    await expect(page.locator('.warehouse__tab--active')).toHaveCount(0)

    await tapTab(page, '我的')
    await tapTab(page, '背包')
    await expect(boxes).toHaveCount(5)
    // asked again on the return from the box page, and once more on the tab's show
    await expect.poll(async () => (await standin.requests('userBox/queryUserBox')).length).toBe(3)
  })
})
