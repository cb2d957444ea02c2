import { test, expect, storeSession, topPage, topRoute } from './fixtures'

const FIGURE = '限定款星河鹃手办'

test.describe('backpack actions', () => {
  test('gives goods to another seeded user, whose backpack then holds them', async ({ page, standin, browser, baseURL }) => {
    // The clock has to be installed before the page loads, so that runFor can later skip the app's
    // tap window without a real wait.
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    await page.locator('.goods-row').filter({ hasText: FIGURE }).getByRole('button', { name: '赠送' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/giveAndExchange/giveAndExchange')
    const view = topPage(page)
    const rows = view.locator('.give-row')
    // only goods that may be given; a row with some that may not says so
    await expect(rows.filter({ hasText: '电竞头戴耳机' })).toContainText('含有不可赠送物品')
    await expect(rows.filter({ hasText: '鹃鹃毛绒公仔' })).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('give.png') })

    // nothing ticked: told, nothing asked
    await view.getByText('直接赠送').click()
    await expect(page.getByText('最少选择一件物品')).toBeVisible()
    expect(await standin.requests('queryUserByUid')).toHaveLength(0)
    // the app's buttons share one tap window of 500 ms
    await page.clock.runFor(500)

    const figure = rows.filter({ hasText: FIGURE })
    await figure.locator('.my-radio').click()
    // A ticked row starts at one piece when giving, so one tap on the plus button makes the two
    // that the bar and the request must show.
    await figure.getByRole('button', { name: '增加' }).click()
    await expect(view.locator('.give-bar__count')).toHaveText('共2个')
    await view.getByPlaceholder('请输入对方ID').fill('100002')
    await view.getByText('直接赠送').click()
    const popup = page.locator('.give-user-info')
    await expect(popup).toContainText('新来的小鹃')
    await expect(popup).toContainText('请仔细核对好友信息,物品赠送后不可撤回')
    await page.screenshot({ path: test.info().outputPath('give-popup.png') })
    await popup.getByText('直接赠送').click()
    await expect(page.getByText('赠送成功')).toBeVisible()
    await expect(figure).toContainText(FIGURE)
    // Three were held and two given, so the reloaded row is left with one.
    await expect(figure.locator('.my-number-box__input')).toHaveValue('1')
    const gift = (await standin.requests('userbag/productGift'))[0].body as { toUserId: string; bagIdList: unknown[] }
    // The id has 19 digits, more than a JavaScript number holds exactly, so it has to travel as a
    // string.
    expect(gift.bagIdList).toEqual([{ goodsBaseId: '1876543210987655001', count: 2 }])

    // the other user opens the backpack and finds them
    const other = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
    // A separate browser context has its own storage, so the second user's session does not
    // replace the giver's.
    const otherPage = await other.newPage()
    await storeSession(otherPage, standin, '13900000002')
    await otherPage.goto('/#/pages/warehouse/warehouse')
    const received = otherPage.locator('.goods-row').filter({ hasText: FIGURE })
    await expect(received).toContainText('数量 *2')
    await other.close()
  })

  test('decomposes everything ticked into coins, the total shown before the tap', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    await page.locator('.goods-row').filter({ hasText: FIGURE }).getByRole('button', { name: '分解' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/giveAndExchange/giveAndExchange')
    const view = topPage(page)
    const rows = view.locator('.give-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.filter({ hasText: '京东E卡' })).toHaveCount(0)
    await view.locator('.give-bar__all').click()
    const figure = rows.filter({ hasText: FIGURE })
    // Three pieces at 3590 coins each make 10770; taking one away leaves 2 × 3590 = 7180.
    await expect(figure).toContainText('可分解：10770Juan币')
    // The piece held back here is the single row expected after the decomposition.
    await figure.getByRole('button', { name: '减少' }).click()
    await expect(figure).toContainText('可分解：7180Juan币')
    const coins = view.locator('.give-bar__coins')
    // Waiting for a plain number first means the next line reads a finished total, and stripping
    // the non-digits leaves just that number.
    await expect(coins).toHaveText(/^可分解\d+个Juan币$/)
    const total = Number((await coins.textContent())!.replace(/\D/g, ''))
    await page.screenshot({ path: test.info().outputPath('decompose.png') })
    // a double tap is one request
    await view.getByText('直接分解').dblclick()
    await expect(page.getByText(`分解获得${total}Juan币`)).toBeVisible()
    // The success message has appeared by now, so the first tap's request is already in the record
    // when the count is taken.
    expect(await standin.requests('userbag/productExchange')).toHaveLength(1)
    // the reload keeps select-all: the figure piece left comes back ticked
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText(FIGURE)
    await expect(rows.first().locator('.my-radio')).toHaveAttribute('aria-checked', 'true')
  })

  test('locks goods into the safe and unlocks them again', async ({ page, standin }) => {
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    await page.locator('.goods-row').filter({ hasText: FIGURE }).getByRole('button', { name: '上锁' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/giveAndExchange/giveAndExchange')
    // Reassigned further down, because unlocking opens the page anew and the locator has to follow
    // the page then on top.
    let view = topPage(page)
    await expect(view.locator('.my-navbar__title-img')).toHaveAttribute('src', /warehouseLock\.png$/)
    const figure = view.locator('.give-row').filter({ hasText: FIGURE })
    await figure.locator('.my-radio').click()
    await page.screenshot({ path: test.info().outputPath('lock.png') })
    await view.getByText('全部上锁').click()
    await expect(figure).toHaveCount(0)
    // Locking sends type true and, unlike giving, takes the row's full count of three without a
    // tap on the plus button.
    expect((await standin.requests('lockingAndUnlocking')).map((r) => r.body)).toEqual([{ type: true, dtoList: [{ goodsBaseId: '1876543210987655001', count: 3 }] }])

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/warehouse/warehouse')
    // An exact match keeps other texts that merely contain this word out of the way.
    await page.getByText('保险柜', { exact: true }).click()
    const safeRow = page.locator('.goods-row').filter({ hasText: FIGURE })
    await expect(safeRow).toBeVisible()
    await safeRow.getByRole('button', { name: '解锁' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/giveAndExchange/giveAndExchange')
    view = topPage(page)
    await expect(view.locator('.give-row')).toHaveCount(3)
    await view.locator('.give-bar__all').click()
    // Lets the tap window of the preceding taps run out, so the unlock tap is not swallowed.
    await page.clock.runFor(500)
    await view.getByText('全部解锁').click()
    await expect(view.locator('.give-row')).toHaveCount(0)
    // The lock request from the first half is still in the record, so the unlock is the last
    // entry.
    const last = (await standin.requests('lockingAndUnlocking')).at(-1)!.body as { type: boolean; dtoList: unknown[] }
    expect([last.type, last.dtoList.length]).toEqual([false, 3])
  })
})
