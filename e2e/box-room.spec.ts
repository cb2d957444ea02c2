import type { Browser, Page } from '@playwright/test'
import { test, expect, recordNavigations, storeSession, topPage, topRoute, type Standin } from './fixtures'
import { transitionsDone } from './waits'

const HALL = 'pagesHome/blindBoxRoom/blindBoxRoom'
const CREATE = 'pagesHome/createBlindBoxRoom/createBlindBoxRoom'
const CHOOSER = 'pagesHome/createBlindBoxRoom/selectBlindBox'
const SETTING = 'pagesHome/blindBoxRoomSetting/blindBoxRoomSetting'
const NEON = '1790000000000000102' // 霓虹机甲赏: a room of it costs 1005 coins and lasts 12 hours

/**
 * `test.info()` works only while a test is running, and the path lies in that test's own output
 * folder. Two shots with the same name in one test would overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
/**
 * Returns the retrying assertion, so callers must await it. The exact match keeps a longer message
 * that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast__text').getByText(text, { exact: true })).toBeVisible()

async function coins(standin: Standin, tokens: Parameters<Standin['userText']>[0]): Promise<number> {
  return JSON.parse(await standin.userText(tokens)).data.coinSum
}

/**
 * Needs a session stored beforehand. It waits for the route and then for a first card, because the
 * route can change before the list has been drawn.
 */
async function openHall(page: Page) {
  await page.goto('/')
  await topPage(page).locator('.home-filter__room').click()
  await expect.poll(() => topRoute(page)).toBe(HALL)
  await expect(topPage(page).locator('.room-card').first()).toBeVisible()
}

/** A second user's phone, signed in. */
async function visitor(browser: Browser, standin: Standin, baseURL: string) {
  // A separate context has its own storage, so the visitor's session does not replace the owner's.
  // The caller has to close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await storeSession(page, standin, '13900000003')
  return { context, page }
}

test.describe('box rooms', () => {
  test('create a room with coins, find it under my rooms, a visitor enters with its password, the owner renames it', async ({ page, standin, browser, baseURL }) => {
    const { tokens } = await storeSession(page, standin)
    // Read before any payment, since the later check compares against this value.
    const before = await coins(standin, tokens)
    await openHall(page)
    await shot(page, 'room-hall')

    // create: the name starts from the nickname, the box comes from the chooser
    await topPage(page).locator('.blind-box-room__create').click()
    await expect.poll(() => topRoute(page)).toBe(CREATE)
    // Kept and used again after the chooser closes. That works because the test first waits until
    // the create page is on top.
    const create = topPage(page)
    await expect(create.locator('.create-room__input--name')).toHaveValue('鹃鹃玩家的房间')
    await create.locator('.create-room__row--box').click()
    await expect.poll(() => topRoute(page)).toBe(CHOOSER)
    const chooser = topPage(page)
    await expect(chooser.locator('.select-box__row').first()).toBeVisible()
    await chooser.locator('.select-box__input').fill('霓虹')
    await chooser.locator('.select-box__input').press('Enter')
    // The search must narrow the list to one row, as `neon` below has no filter of its own and
    // would match several.
    await expect(chooser.locator('.select-box__row')).toHaveCount(1)
    const neon = chooser.locator('.select-box__row')
    await expect(neon.locator('.select-box__price')).toHaveText('￥29.90/抽')
    await expect(neon.locator('.select-box__amount')).toHaveText('建房需支付￥100.5')
    await neon.click()
    // The choice has to be marked before confirming. The price shown here, ￥100.5, is the one the
    // create page must repeat after the return.
    await expect(neon.locator('.my-radio')).toHaveClass(/my-radio--checked/)
    await shot(page, 'room-chooser')
    await chooser.getByText('确认', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(CREATE)
    await expect(create.locator('.create-room__value')).toHaveText('霓虹机甲赏')
    await expect(create.locator('.create-room__note')).toHaveText('创建成功后房间会存在12小时，期间可续费延长')
    await expect(create.locator('.create-room__price')).toHaveText('￥100.5')

    await create.locator('.create-room__input--pwd').pressSequentially('13579')
    await expect(create.locator('.create-room__input--pwd')).toHaveValue('13579')
    // Emptied between attempts because `pressSequentially` types into the field as it stands and
    // does not replace the text. Without this, "12" would be added to "13579".
    await create.locator('.create-room__input--pwd').fill('')
    await create.locator('.create-room__input--pwd').pressSequentially('12')
    // Two digits are below the 3 to 5 allowed, so the page must refuse before the payment sheet is
    // used.
    await create.getByText('支付建房').click()
    await toast(page, '房间密码应该为3~5位数字')
    // the button takes one tap per half second; the toast outlasts that
    await expect(page.locator('.van-toast')).toBeHidden()
    await create.locator('.create-room__input--pwd').fill('')
    await create.locator('.create-room__input--pwd').pressSequentially('123')
    await shot(page, 'room-create')
    await create.getByText('支付建房').click()
    const sheet = page.locator('.room-buy')
    await expect(sheet.locator('.room-buy__coins')).toHaveText('-¥100.5（1005Juan币）')
    // The double tap is deliberate: the request count and the coin sum below prove that one room
    // was made and paid for.
    await sheet.locator('.room-buy__pay').dblclick()
    await toast(page, '创建成功')
    await expect.poll(() => topRoute(page)).toBe(HALL)
    expect(await standin.requests('box/room/createRoom')).toHaveLength(1)
    // ￥100.5 at ten coins to the yuan is 1005, so the sum must fall by exactly that. Two payments
    // would take 2010.
    expect(await coins(standin, tokens)).toBe(before - 1005)

    // the hall reloaded; the new room is the first of my rooms, counting down
    const hall = topPage(page)
    await hall.getByRole('tab', { name: '我的房间' }).click()
    const mine = hall.locator('.room-card').first()
    await expect(mine.locator('.room-card__name')).toHaveText('鹃鹃玩家的房间')
    await expect(mine.locator('.room-card__until')).toHaveText('到期')
    // A room of twelve hours reads 12:00:00 at first and 11:59:59 a second later, so both hours
    // are accepted.
    await expect(mine.locator('.van-count-down')).toHaveText(/^1[12]:\d\d:\d\d$/)
    await expect(hall.getByText('房间已暂停, 余25:01:01')).toBeVisible()
    await expect(hall.getByText('房间已到期')).toBeVisible()
    // The id is cut from the card's label. It finds this very room for the visitor, where a name
    // could match others.
    const roomId = (await mine.locator('.room-card__id').textContent())!.replace('房间号：', '')
    const lists = (await standin.requests('box/room/queryRoomList')).map((r) => r.body as Record<string, unknown>)
    // The last list request belongs to the "my rooms" tab and names the user, while the first,
    // from the plain hall, must not.
    expect(lists.at(-1)).toMatchObject({ page: 1, channel: 2, userId: expect.any(String) })
    expect(lists[0]).not.toHaveProperty('userId')

    // a visitor types the password "123"; a double tap on the row asks once
    const other = await visitor(browser, standin, baseURL!)
    await openHall(other.page)
    // Started after the hall is open, so the list holds just the navigations that follow.
    const asked = await recordNavigations(other.page)
    const card = topPage(other.page).locator('.room-card').filter({ hasText: `房间号：${roomId}` })
    await card.dblclick()
    const pwd = other.page.locator('.room-pwd')
    await expect(pwd.locator('.room-pwd__input')).toBeFocused()
    expect(await standin.requests('box/room/requirePasswordInput')).toHaveLength(1)
    await pwd.locator('.room-pwd__input').pressSequentially('12')
    await pwd.getByText('确认', { exact: true }).click()
    await toast(other.page, '房间密码应该为3~5位数字')
    // "124" has a valid length, so it passes the format check that stopped "12" and is refused as
    // a wrong password instead.
    await pwd.locator('.room-pwd__input').fill('124')
    await pwd.getByText('确认', { exact: true }).click()
    await toast(other.page, '房间密码错误')
    await pwd.locator('.room-pwd__input').fill('')
    await pwd.locator('.room-pwd__input').pressSequentially('123')
    await transitionsDone(other.page)
    await other.page.screenshot({ path: test.info().outputPath('room-password.png') })
    await pwd.getByText('确认', { exact: true }).click()
    // Comparing the whole list also proves that neither refused password led into the box.
    await expect.poll(asked).toEqual([`/pagesHome/blindBox/blindBox?boxId=${NEON}&roomId=${roomId}`])
    await other.context.close()

    // the owner's settings (the room header's link): the password shows here only; a new name comes back
    await page.evaluate((id) => (window as unknown as { __router: { navigateTo(o: { url: string }): Promise<unknown> } }).__router.navigateTo({ url: `/pagesHome/blindBoxRoomSetting/blindBoxRoomSetting?roomId=${id}` }), roomId)
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    const setting = topPage(page)
    await expect(setting.locator('.room-setting__row--name .room-setting__value')).toHaveText('鹃鹃玩家的房间')
    await expect(setting.locator('.room-setting__row--pwd .room-setting__value')).toHaveText('123')
    await shot(page, 'room-setting')
    await setting.locator('.room-setting__row--pwd').click()
    await expect.poll(() => topRoute(page)).toBe('pagesHome/blindBoxRoomSetting/roomPwd')
    await expect(topPage(page).locator('.room-edit__input')).toHaveValue('123')
    // The edit page shows the password, yet the address must not carry it, where it would stay in
    // the browser history.
    expect(await page.evaluate(() => location.hash)).not.toContain('123')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    await setting.locator('.room-setting__row--name').click()
    const nameInput = topPage(page).locator('.room-edit__input')
    await expect(nameInput).toBeFocused()
    await nameInput.fill('周末欧气房')
    await topPage(page).getByText('确认修改').click()
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    await expect(setting.locator('.room-setting__row--name .room-setting__value')).toHaveText('周末欧气房')
    // Asks the backend directly, so the new name is proven stored and not just shown.
    // `JSON.stringify` puts quotes around the id: the body is one JSON string, and a long id keeps
    // all its digits.
    const info = await page.request.post('/dev/app-goods-server/v2/api/box/room/queryRoomInfo', { data: JSON.stringify(roomId), headers: { 'content-type': 'application/json', authorization: tokens.tokenHead + tokens.token } })
    expect((await info.json()).data.roomName).toBe('周末欧气房')
  })

  test('renewal from my rooms: "续期" only where renewable, paid once', async ({ page, standin }) => {
    const { tokens } = await storeSession(page, standin)
    const before = await coins(standin, tokens)
    await openHall(page)
    await topPage(page).getByRole('tab', { name: '我的房间' }).click()
    const renewable = topPage(page).locator('.room-card').filter({ hasText: '鹃鹃的欧气房' })
    await expect(topPage(page).locator('.room-card').filter({ hasText: '限时冲刺房' }).locator('.room-card__renew')).toHaveCount(0)
    await renewable.locator('.room-card__renew').click()
    const sheet = page.locator('.room-buy')
    // One tap on the stepper brings the sheet to 4 hours, which is the amount the 100 coins below
    // pay for.
    await sheet.getByRole('button', { name: '增加' }).click()
    await expect(sheet.locator('.room-buy__hours')).toHaveText('4小时')
    // Tapped twice on purpose. One `growth` request and a single drop of 100 coins show that the
    // second tap did nothing.
    await sheet.locator('.room-buy__pay').dblclick()
    await toast(page, '续期成功')
    expect(await standin.requests('box/room/growth')).toHaveLength(1)
    expect(await coins(standin, tokens)).toBe(before - 100)
    expect(await topRoute(page)).toBe(HALL)
  })
})
