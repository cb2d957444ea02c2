/*
 * Drives the blind-box page in a browser through drawing, paying, revealing, exchanging, live
 * updates between two buyers, opening an owned box and room mode. Most tests store a session, open
 * the box from within the running app, buy through the popup and end the reveal with cardsUp.
 * Coins, backpack and quote are read straight from the API with the same session, so the page is
 * held against the server's figures rather than against prices written here. Balances have to be
 * read before the purchase they are compared with.
 */
import type { Page } from '@playwright/test'
import { expect, SMS_CODE, storeSession, tapTab, test, topPage, topRoute } from './fixtures'
import { openInApp } from './router'

const OWNED = '1790000000000000101' // 12.50 a draw, seat held, owner goods in the pool
const RICH = '13900000003'
const shots = process.env.E2E_SHOTS
/**
 * Pictures are taken only when E2E_SHOTS names a folder; otherwise this does nothing, so no test
 * may rely on it as a wait.
 */
const shot = async (page: Page, name: string) => void (shots && (await page.screenshot({ path: `${shots}/${name}.png` })))

/** The reveal style the buyer chose in settings (0 loading bar, 1 cards, 2 reels), before the app starts. */
async function revealStyle(page: Page, type: 0 | 1 | 2) {
  // An init script runs again on every page load. The mark in sessionStorage limits it to the
  // first load of the tab, so a later load does not overwrite what the app has stored since. The
  // earlier state is spread in first, which keeps its other fields, such as a stored session.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('e2e-reveal')) return
    sessionStorage.setItem('e2e-reveal', '1')
    const prev = JSON.parse(localStorage.getItem('GlobalState') ?? '{}')
    localStorage.setItem('GlobalState', JSON.stringify({ ...prev, rewardDrawType: t }))
  }, type)
}

/**
 * Loads the home tab first and then moves to the box inside the running app; an empty string from
 * openInApp is the expected outcome. The extra part is added to the query as it is, so it must
 * start with '&', as in '&roomId=5'. Once the odds are visible the box data has arrived.
 */
async function openBox(page: Page, boxId = OWNED, extra = '') {
  await page.goto('/')
  expect(await openInApp(page, `/pagesHome/blindBox/blindBox?boxId=${boxId}${extra}`)).toBe('')
  const box = topPage(page)
  await expect(box.locator('.blind-box__odds').first()).toBeVisible()
  return box
}

/** Opens the popup for n draws, ticks the agreement and buys. */
async function buy(page: Page, n: 1 | 3 | 5) {
  await topPage(page).getByAltText(`抽${n}发`).click()
  const popup = page.locator('.pay-popup')
  await expect(popup.locator('.pay-popup__buy')).toBeVisible()
  // the tick is remembered after the first purchase
  const tick = popup.locator('.pay-popup__agreement .my-radio:not(.my-radio--checked)')
  // count() does not wait, so the popup has to be on screen already, which the check on the buy
  // button ensures. The locator matches only an unticked radio: with the agreement remembered it
  // finds none and nothing is tapped. The popup is returned with its buy button not yet pressed,
  // so a caller can read the amounts first.
  if (await tick.count()) await tick.click()
  return popup
}

type Session = Awaited<ReturnType<typeof storeSession>>
const auth = ({ tokens }: Session) => ({ authorization: tokens.tokenHead + tokens.token })
/**
 * Puts quotes around long ids before parsing, since numbers of this size lose digits in
 * JSON.parse: "boxId":1790000000000000101 becomes "boxId":"1790000000000000101". Only keys ending
 * in id or Id with 16 or more digits are changed, so a short id stays a number. The result is the
 * reply's data, without its envelope.
 */
const longIds = (text: string) => JSON.parse(text.replace(/"(\w*[iI]d)":(\d{16,})/g, '"$1":"$2"')).data

async function coins(page: Page, s: Session): Promise<number> {
  const r = await page.request.post('/dev/app-user-server/v2/api/user/queryUser', { headers: auth(s), data: {} })
  return Number(longIds(await r.text()).coinSum)
}
/**
 * Adds up the pieces, not the rows: two rows with goodsNum 2 and 1 count as 3. Only the first page
 * of 100 rows is read, so the account's backpack has to fit in it.
 */
async function bagCount(page: Page, s: Session): Promise<number> {
  const r = await page.request.post('/dev/app-user-server/v2/api/userbag/queryUserBag', { headers: auth(s), data: { page: 1, length: 100, status: 0 } })
  return (longIds(await r.text()).rows as { goodsNum: number }[]).reduce((n, g) => n + g.goodsNum, 0)
}
/**
 * Asks for the price without buying. Coins are switched on, so the total is split into a part paid
 * in coins and payAmount, the money still due.
 */
async function quote(page: Page, s: Session, boxId: string, num: number) {
  const r = await page.request.post('/dev/app-goods-server/v2/api/box/prepareBuy', { headers: auth(s), data: { boxId, num, useItCoin: true } })
  return longIds(await r.text()) as { payCoinSum: number; payAmount: number; amountSum: number }
}
/**
 * Amounts come in hundredths: 1250 gives "12.50".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/** Ends the reveal up to the face-up cards, whatever came before them. */
async function cardsUp(page: Page, count: number) {
  await expect(page.locator('.draw-prize__card:visible')).toHaveCount(count, { timeout: 20_000 })
  const skip = page.locator('.draw-prize__skip:visible')
  // Either button may come first, depending on the reveal. isVisible() below answers at once
  // without waiting, so one of the two must already be on screen, or the skip would be missed.
  await expect(skip.or(page.locator('.draw-prize__keep:visible'))).toBeVisible({ timeout: 20_000 })
  if (await skip.isVisible()) await skip.click()
  await expect(page.locator('.draw-prize__keep:visible')).toBeVisible({ timeout: 20_000 })
  // The names come in card order and may repeat when the same prize was drawn twice.
  return page.locator('.draw-prize__card:visible .draw-prize__name').allTextContents()
}

test.describe('blind-box page', () => {
  test('a guest taps a box on the home tab, is sent to sign in by a draw, and comes back to the box', async ({ page }) => {
    await page.goto('/')
    await page.locator('.home .box-card').first().click()
    const box = topPage(page)
    await expect(box.locator('.blind-box__odds')).not.toHaveCount(0)
    await expect(box.locator('.blind-box__tile').first()).toBeVisible()
    expect(await topRoute(page)).toBe('pagesHome/blindBox/blindBox')
    await box.getByAltText('抽1发').click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    await expect(page.locator('.pay-popup__buy')).toBeHidden()
    await page.locator('.login-agree .my-radio').click()
    await page.getByPlaceholder('请输入手机号').fill('13900000001')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '登 录' }).click()
    // sign-in ends on the home tab; the box is one tap away, now with a session
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // the list reloads for the new session: tap once its rows are back
    await expect(async () => {
      // The top page is looked up anew on each try. If an earlier tap has already opened the box,
      // there is no card on top, the tap is left out and only the odds are checked. The short
      // limits of 2 seconds leave room for several tries within the 30.
      const card = topPage(page).locator('.box-card').first()
      if (await card.isVisible()) await card.click({ timeout: 2000 })
      await expect(topPage(page).locator('.blind-box__odds').first()).toBeVisible({ timeout: 2000 })
    }).toPass({ timeout: 30_000 })
    await topPage(page).getByAltText('抽1发').click()
    await expect(page.locator('.pay-popup__buy')).toBeVisible()
  })

  test('box mode: odds, pool with the owner goods first, the owner seat and the records', async ({ page, standin }) => {
    await storeSession(page, standin)
    const box = await openBox(page)
    await expect(box.locator('.blind-box__odds')).toHaveCount(4)
    await expect(box.locator('.blind-box__odds').first()).toContainText('1.25%')
    await expect(box.locator('.blind-box__owner')).toContainText('Juan场主：星星眨眼')
    await expect(box.locator('.blind-box__tile')).toHaveCount(10)
    await expect(box.locator('.blind-box__tile').first()).toHaveClass(/blind-box__tile--owner/)
    await shot(page, 'box')
    await box.getByText('中奖记录').click()
    await expect(box.locator('.draw-record__item').first()).toBeVisible()
    await shot(page, 'records')
    await box.getByText('返回').click()
    // a goods tap opens its detail among the whole pool, the owner goods first
    await box.locator('.blind-box__tile').nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pagesHome/goodsDetail/goodsDetail')
    // The second tile of ten was tapped, so the detail has to hold all ten goods and stand at 2 /
    // 10, not open that one alone.
    await expect(topPage(page).locator('.goods-detail__slide')).toHaveCount(10)
    await expect(topPage(page).locator('.goods-detail__slide').nth(1).locator('.goods-detail__position')).toHaveText('2 / 10')
  })

  for (const type of [1, 0, 2] as const) {
    test(`buying 3 with reveal style ${type}: the quote, the reveal, the prizes in the backpack, the coins spent`, async ({ page, standin }) => {
      test.setTimeout(90_000)
      await revealStyle(page, type)
      const s = await storeSession(page, standin, RICH)
      // Read one after the other and before the page buys anything: the checks at the end are
      // differences from these figures, 3 pieces more and payCoinSum coins fewer.
      const [before, bag, q] = [await coins(page, s), await bagCount(page, s), await quote(page, s, OWNED, 3)]
      await openBox(page)
      const popup = await buy(page, 3)
      await expect(popup.locator('.pay-popup__coins')).toContainText(`${q.payCoinSum}Juan币`)
      await expect(popup.locator('.pay-popup__buy')).toHaveText(`确认购买 ￥${yuan(q.payAmount)}`)
      await popup.locator('.pay-popup__buy').click()
      if (type === 2) {
        await expect(page.locator('.reward-draw__reel').first()).toBeVisible()
        await shot(page, 'reels')
      }
      const names = await cardsUp(page, 3)
      await shot(page, `reveal-${type}`)
      await page.locator('.draw-prize__keep:visible').click()
      await expect(page.locator('.draw-prize__card:visible')).toHaveCount(0)
      expect(await bagCount(page, s)).toBe(bag + 3)
      expect(await coins(page, s)).toBe(before - q.payCoinSum)
      await page.evaluate(() => (window as unknown as { __router: { switchTab(o: { url: string }): Promise<unknown> } }).__router.switchTab({ url: '/pages/warehouse/warehouse' }))
      // A Set, since three draws may bring the same prize more than once; each name needs to be
      // found in the backpack just once.
      for (const name of new Set(names)) await expect(topPage(page).locator('.goods-row__name', { hasText: name }).first()).toBeVisible()
      await tapTab(page, '我的')
      await expect(topPage(page).locator('[data-test="coins"]')).toHaveText(String(before - q.payCoinSum))
    })
  }

  test('without enough coins the shortfall is paid on the payment page, the purchase runs once and the prizes arrive', async ({ page, standin, context }) => {
    test.setTimeout(90_000)
    await revealStyle(page, 1)
    const s = await storeSession(page, standin)
    const bag = await bagCount(page, s)
    const BIG = '1790000000000000122' // 99.90 a draw
    const q = await quote(page, s, BIG, 30)
    // The rest of the test needs money to be due. Were the coins enough for all 30 draws, no
    // payment page would open and the wait for it would run out.
    expect(q.payAmount).toBeGreaterThan(0)
    await openBox(page, BIG)
    await topPage(page).getByAltText('抽多发').click()
    const popup = page.locator('.pay-popup')
    await popup.locator('.pay-popup__row--count input').fill('30')
    await popup.locator('.pay-popup__row--count input').blur()
    await expect(popup.locator('.pay-popup__buy')).toHaveText(`确认购买 ￥${yuan(q.payAmount)}`)
    await popup.locator('.pay-popup__agreement .my-radio').click()
    await popup.locator('.my-pay-type').getByText('支付宝').click()
    // The wait starts before the tap and is awaited after it; started later, it could miss a page
    // that opens at once.
    const payPage = context.waitForEvent('page')
    await popup.locator('.pay-popup__buy').click()
    const pay = await payPage
    await expect(pay.getByText('支付成功')).toBeVisible()
    await pay.close()
    // back in the app, which the browser tells by its visibility
    await page.evaluate(() => {
      // Both properties are replaced and the event is sent by hand, first as hidden and then as
      // visible, to play a buyer leaving and returning. They are configurable because the second
      // call has to define them again.
      const set = (v: string) => {
        Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
        Object.defineProperty(document, 'hidden', { value: v === 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      set('hidden')
      set('visible')
    })
    await cardsUp(page, 30)
    // Paying and coming back must lead to a single purchase, not one for the tap and another for
    // the return.
    expect(await standin.requests('box/buy')).toHaveLength(1)
    expect(await bagCount(page, s)).toBe(bag + 30)
  })

  test('"全部分解" credits the coins once; the regret card buys the same count again', async ({ page, standin }) => {
    test.setTimeout(90_000)
    await revealStyle(page, 1)
    const s = await storeSession(page, standin)
    await openBox(page)
    await (await buy(page, 3)).locator('.pay-popup__buy').click()
    await cardsUp(page, 3)
    await expect(page.locator('.draw-prize__regret:visible')).toHaveText('反悔卡×3')
    await page.locator('.draw-prize__regret:visible').click()
    await cardsUp(page, 3)
    const buys = await standin.requests('box/buy')
    expect(buys).toHaveLength(2)
    // The regret card's purchase differs from a plain one in its body: it names the prop and hands
    // in the three prizes of the first draw.
    expect(buys[1].body).toMatchObject({ num: 3, props: 100002 })
    expect((buys[1].body as { bigIdList: string[] }).bigIdList).toHaveLength(3)
    // Taken after both purchases, so that only the exchange can raise the balance.
    const before = await coins(page, s)
    // Two quick taps must end in one exchange request; a second would credit the same prizes
    // twice.
    await page.locator('.draw-prize__exchange:visible').dblclick()
    await expect(page.locator('.draw-prize__card:visible')).toHaveCount(0)
    expect(await standin.requests('userbag/productExchange')).toHaveLength(1)
    expect(await coins(page, s)).toBeGreaterThan(before)
    // the used card is gone from the props column
    await expect(topPage(page).locator('.blind-box__props')).toContainText('x2')
  })

  test('a second buyer in the same box: the first sees the records reload and the owner seat change live', async ({ page, standin, browser }) => {
    test.setTimeout(90_000)
    await storeSession(page, standin)
    const watcher = await openBox(page)
    await watcher.getByText('中奖记录').click()
    await expect(watcher.locator('.draw-record__item').first()).toBeVisible()
    // The purchase must wait until the watcher's socket has joined the box's channel; a change
    // announced before that could pass it by.
    await expect.poll(async () => (await standin.sockets()).some((x) => x.joined.includes(`box:${OWNED}`))).toBe(true)

    // A context of its own has separate storage, so both buyers stay signed in side by side.
    const other = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
    const buyer = await other.newPage()
    await revealStyle(buyer, 1)
    const s = await storeSession(buyer, standin, RICH)
    await buyer.goto('/')
    expect(await openInApp(buyer, `/pagesHome/blindBox/blindBox?boxId=${OWNED}`)).toBe('')
    await expect(topPage(buyer).locator('.blind-box__odds').first()).toBeVisible()
    // Two joined sockets mean that buyer and watcher are both listening.
    await expect.poll(async () => (await standin.sockets()).filter((x) => x.joined.includes(`box:${OWNED}`)).length).toBe(2)

    const before = (await standin.requests('box/raffleRecord')).length
    await (await buy(buyer, 3)).locator('.pay-popup__buy').click()
    const names = await cardsUp(buyer, 3)
    // one reload for the purchase's record change, its rows at the top
    await expect.poll(async () => (await standin.requests('box/raffleRecord')).length).toBe(before + 1)
    await expect(watcher.locator('.draw-record__item').first()).toContainText(names.at(-1)!)
    await expect(watcher.locator('.draw-record__item').first()).toContainText('刚刚')

    // more purchases of the same buyer until the owner goods comes out: the seat changes hands
    await expect(watcher.locator('.blind-box__owner')).not.toContainText(s.userInfo.nickname)
    // At most 10 purchases of 30, so 300 draws, sent straight to the API without a reveal. The
    // loop ends at the first reply with the owner goods; its id is compared as a string, which
    // works because longIds has quoted it. Should the goods never come, the seat check below
    // fails.
    for (let i = 0; i < 10; i++) {
      const r = await buyer.request.post('/dev/app-goods-server/v2/api/box/buy', { headers: auth(s), data: { boxId: OWNED, num: 30, useItCoin: true } })
      const prizes = longIds(await r.text()) as { goodsId: string }[]
      if (prizes.some((p) => p.goodsId === '1876543210987656004')) break
    }
    await expect(watcher.locator('.blind-box__owner')).toContainText(`Juan场主：${s.userInfo.nickname}`)
    await other.close()
  })

  test('the backpack\'s "开启" opens an owned box at once and reveals its prize, without the draw footer', async ({ page, standin }) => {
    await revealStyle(page, 2)
    const s = await storeSession(page, standin)
    const bag = await bagCount(page, s)
    await page.goto('/#/pages/warehouse/warehouse')
    await expect(page.locator('.warehouse__tab').first()).toBeVisible()
    expect(await openInApp(page, '/pagesHome/blindBox/blindBox?boxId=1790000000000000101&openId=9001')).toBe('')
    await cardsUp(page, 1)
    // A box that is already owned is opened, not bought, so there is no regret card to buy again
    // with and no draw footer.
    await expect(page.locator('.draw-prize__regret:visible')).toHaveCount(0)
    await expect(topPage(page).locator('.blind-box__draw')).toHaveCount(0)
    await page.locator('.draw-prize__keep:visible').click()
    expect(await bagCount(page, s)).toBe(bag + 1)
  })

  test('room mode shows what the server answers for the room', async ({ page, standin }) => {
    const s = await storeSession(page, standin)
    const r = await page.request.post('/dev/app-goods-server/v2/api/box/room/createRoom', { headers: auth(s), data: { boxId: OWNED, name: '鹃友小聚', password: '135' } })
    // Here data is the bare room id and not an object, so longIds returns a plain number.
    const roomId = Number(longIds(await r.text()))
    expect(roomId).toBeGreaterThan(0)
    const box = await openBox(page, OWNED, `&roomId=${roomId}`)
    await expect(box.locator('.my-navbar')).toContainText('鹃友小聚')
    await expect(box.locator('.blind-box__owner')).toHaveCount(0)
    // In room mode the page joins the room's channel.
    await expect.poll(async () => (await standin.sockets()).some((x) => x.joined.includes(`room:${roomId}`))).toBe(true)
    await shot(page, 'room')
  })

  test("the room owner's column sits below the safe area, as the props column does", async ({ page, standin }) => {
    const s = await storeSession(page, standin)
    const r = await page.request.post('/dev/app-goods-server/v2/api/box/room/createRoom', { headers: auth(s), data: { boxId: OWNED, name: '鹃友小聚', password: '135' } })
    const box = await openBox(page, OWNED, `&roomId=${Number(longIds(await r.text()))}`)
    const cdp = await page.context().newCDPSession(page)
    // Sets a notch through the browser's debugging protocol, which only Chromium offers. The page
    // is already open at this point, so the first position below is polled until the layout has
    // taken the inset in.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30 } })
    const owner = box.locator('.room-config__owner')
    await expect(owner).toContainText('房间设置')
    const top = async (sel: string) => (await box.locator(sel).boundingBox())!.y
    // 30 px inset + 44 px bar + design units at 375 px wide: 86 for the owner's column, 306 for the props
    await expect.poll(() => top('.room-config__owner')).toBe(30 + 44 + 43)
    // Half of the 306 design units is 153, so the props column starts at 227, against 117 for the
    // owner's column (86 halved to 43).
    expect(await top('.blind-box__props')).toBe(30 + 44 + 153)
    await shot(page, 'room-owner')
  })
})
