/*
 * Checks two profile edits from the user's side: the avatar's size limit, tried one byte above and
 * exactly at the boundary, and what a change of nickname costs. The uploads are built in memory
 * from a real PNG. Coin balances are read from the `GlobalState` entry in localStorage, before and
 * after the two renames, so the second rename relies on the first having used up the card.
 */
import { readFileSync } from 'node:fs'
import { test, expect, storeSession, topPage, topRoute } from './fixtures'

/**
 * 5 × 1024 × 1024 bytes, so the limit counts binary megabytes.
 */
const LIMIT = 5_242_880
// a real picture padded after its end marker to exactly the limit (browsers still decode it)
const png = readFileSync(new URL('../server/oss/avatar/u2.png', import.meta.url))
/**
 * Appends zero bytes until the buffer is `size` long. `size` must not be smaller than the picture,
 * since `Buffer.alloc` throws on a negative length.
 */
const exactly = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)])

test.describe('profile', () => {
  test('a 5 MB picture becomes the avatar on the mine tab; one byte more is refused', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/userInfo/userInfo')
    const top = topPage(page)
    await expect(top.getByText('用户ID')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('user-info.png') })

    // The chooser wait starts before the click that opens it. It settles once, so the second
    // upload needs a new one.
    let chooser = page.waitForEvent('filechooser')
    await top.locator('[data-test="avatar"]').click()
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: exactly(LIMIT + 1) })
    await expect(page.getByText('头像大小不能超过5MB')).toBeVisible()
    // An empty list shows that the oversized picture was refused in the page, before an upload was
    // sent.
    expect((await standin.requests()).filter((c) => c.path.includes('uploadImage'))).toEqual([])

    chooser = page.waitForEvent('filechooser')
    await top.locator('[data-test="avatar"]').click()
    await (await chooser).setFiles({ name: 'ok.png', mimeType: 'image/png', buffer: exactly(LIMIT) })
    await expect(top.locator('[data-test="avatar"] img')).toHaveAttribute('src', /\/oss\/upload\/u\w+\.png/)
    // The address differs only after the `#`, so the document is not reloaded. The new picture on
    // this tab therefore shows that the running app passed the change on.
    await page.goto('/#/pages/mine/mine')
    await expect(topPage(page).locator('.mine__head .my-avatar__picture')).toHaveAttribute('src', /\/oss\/upload\/u\w+\.png/)
  })

  test('renaming spends the rename card first, then 10 coins', async ({ page, standin }) => {
    await storeSession(page, standin, '13900000001')
    await page.goto('/#/pagesMine/userInfo/userInfo')
    // Taken before either rename, this balance is the base for both checks: unchanged after the
    // first, 10 lower after the second.
    const coinsBefore = await page.evaluate(() => JSON.parse(localStorage.getItem('GlobalState') ?? '{}').userInfo?.coinSum as number)
    await topPage(page).locator('[data-test="nickname"]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/userInfo/editNickName')
    const top = topPage(page)
    await expect(top.locator('[data-test="done"]')).toBeDisabled()
    await expect(top.locator('[data-test="tip"]')).toContainText('改名卡')
    await page.screenshot({ path: test.info().outputPath('edit-nickname.png') })
    await top.locator('[data-test="name"]').fill('新鹃名字')
    await top.locator('[data-test="done"]').click()
    await expect(page.getByText('昵称修改成功')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/userInfo/userInfo')
    await expect(topPage(page).locator('[data-test="nickname"]')).toContainText('新鹃名字')
    const coins = () => page.evaluate(() => JSON.parse(localStorage.getItem('GlobalState') ?? '{}').userInfo?.coinSum as number)
    // the seed user's one rename card went first
    expect(await coins()).toBe(coinsBefore)

    await topPage(page).locator('[data-test="nickname"]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/userInfo/editNickName')
    await expect(topPage(page).locator('[data-test="tip"]')).toContainText('我拥有改名卡 0 张')
    await topPage(page).locator('[data-test="name"]').fill('再改一次')
    await topPage(page).locator('[data-test="done"]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/userInfo/userInfo')
    // Polled because the stored balance may be refreshed a little after the route has changed
    // back.
    await expect.poll(coins).toBe(coinsBefore - 10)
  })
})
