/*
 * Walks one user through the address book in a single chain: empty list, rejected form, saved
 * address, deletion, empty list again. The steps depend on each other, since the form stays open
 * after the rejection and the saved row is the one deleted.
 */
import { test, expect, storeSession, topPage, topRoute } from './fixtures'

test.describe('addresses', () => {
  test('a new address: a bad phone is named, a good one is saved and listed', async ({ page, standin }) => {
    await storeSession(page, standin, '13900000002')
    await page.goto('/#/pagesMine/address/address')
    const list = topPage(page)
    await expect(list.getByText('还没有收货地址')).toBeVisible()
    await list.getByText('新建收货地址').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/editAddress/editAddress')
    const form = topPage(page)
    await form.getByPlaceholder('请输入收货人姓名').fill('王五')
    await form.getByPlaceholder('请输入手机号').fill('1381234')
    await form.locator('.edit-address__region').click()
    await page.locator('.van-picker__confirm').click()
    // Confirming the picker without scrolling takes the values it opens on.
    await expect(form.locator('.edit-address__region input')).toHaveValue('北京市 北京市 东城区')
    await form.getByPlaceholder('街道、楼栋、门牌号').fill('建国路 1 号')
    await form.getByText('保存').click()
    await expect(form.locator('.edit-address__phone')).toContainText('请输入正确的11位手机号')
    // The seven-digit phone must be stopped in the page, before a request goes out.
    expect(await standin.requests('userAddress/addUserAddress')).toHaveLength(0)
    await page.screenshot({ path: test.info().outputPath('edit-address.png') })

    await form.getByPlaceholder('请输入手机号').fill('13812345678')
    await expect(form.locator('.edit-address__phone')).not.toContainText('请输入正确的11位手机号')
    // The app's buttons share a 500 ms tap window, so a second save tapped sooner could be
    // swallowed.
    await page.waitForTimeout(500)
    await form.getByText('保存').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/address/address')
    const row = list.locator('.address-row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('王五 13812345678')
    await expect(row).toContainText('北京市北京市东城区 建国路 1 号')
    await page.screenshot({ path: test.info().outputPath('address-list.png') })

    // delete it again: the list reloads empty
    await row.getByRole('button', { name: '删除' }).click()
    await page.locator('.del-address__button--confirm').click()
    await expect(list.getByText('还没有收货地址')).toBeVisible()
  })
})
