import type { Page } from '@playwright/test'
import { test, expect, pastTapWindow, stackRoutes, storeSession, topPage, topRoute } from './fixtures'

/**
 * The output path belongs to the running test, so this can be called only from inside one.
 * Animations are disabled to keep moving parts from changing the picture.
 */
const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' as const })

/** Opens the profile and waits for the review state its team row follows. */
async function openProfile(page: Page) {
  // Listens before the page opens, so a quick answer is not missed. A tap on the team row before
  // this answer could not yet follow the review state.
  const progress = page.waitForResponse((r) => r.url().endsWith('/popularize/queryProgress'))
  await page.goto('/#/pagesMine/userInfo/userInfo')
  await progress
  await expect.poll(() => topRoute(page)).toBe('pagesMine/userInfo/userInfo')
}

/** The poster's pixel size, the size the background scaled to 750 wide gives, and how far the poster's QR rectangle is from the background alone and from the background with the QR drawn in. */
function posterFigures(page: Page) {
  // Compares the poster with two pictures painted here, one of the background alone and one with
  // the QR code on it. The poster should be close to the second and far from the first.
  return topPage(page)
    .locator('.share__poster')
    .evaluate(async (poster: HTMLImageElement) => {
      // Fetched and decoded as a blob, the image does not taint the canvas, whose pixels must stay
      // readable for getImageData.
      const load = async (src: string) => createImageBitmap(await (await fetch(src)).blob())
      const [bg, qr] = await Promise.all([load('/oss/promoter/bg.png'), load('/oss/promoter/qr.png')])
      // The natural size is the poster file's own, whatever size the page shows it at.
      const w = poster.naturalWidth
      const h = poster.naturalHeight
      // Each picture gets a canvas of the poster's size, so the same coordinates mean the same
      // spot in all three.
      const paint = (draw: (c: CanvasRenderingContext2D) => void) => {
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        const ctx = c.getContext('2d')!
        draw(ctx)
        return ctx
      }
      const drawn = paint((c) => c.drawImage(poster, 0, 0))
      const plain = paint((c) => c.drawImage(bg, 0, 0, w, h))
      const withQr = paint((c) => {
        c.drawImage(bg, 0, 0, w, h)
        // This rectangle must stay the same as the one read in distance, or the comparison would
        // look beside the code.
        c.drawImage(qr, 500, 760, 200, 200)
      })
      // mean channel distance over the QR's rectangle (the stand-in's "promoterCodeImgRect")
      const distance = (a: CanvasRenderingContext2D, b: CanvasRenderingContext2D) => {
        const x = a.getImageData(500, 760, 200, 200).data
        const y = b.getImageData(500, 760, 200, 200).data
        let sum = 0
        // Pixels come as four bytes, red, green, blue and alpha; every fourth byte, the alpha, is
        // skipped.
        for (let i = 0; i < x.length; i++) if (i % 4 !== 3) sum += Math.abs(x[i]! - y[i]!)
        // The 200 by 200 rectangle has 160000 bytes, so the sum is divided by 120000 colour
        // values. The result runs from 0, identical, to 255.
        return sum / ((x.length / 4) * 3)
      }
      // The expected height keeps the background's proportions: one of 1500 by 2400, say, would
      // give 750 by 1200.
      return {
        size: [w, h],
        expected: [750, Math.round((bg.height * 750) / bg.width)],
        fromPlain: distance(drawn, plain),
        fromQr: distance(drawn, withQr),
      }
    })
}

test('a refused applicant applies again, is approved, shares the poster and withdraws the whole commission', async ({ page, standin }) => {
  // The whole road is one test and gets more time than Playwright's default of 30 seconds.
  test.setTimeout(90_000)
  // ¥120.00 of commission, no payout account, an earlier application refused
  await storeSession(page, standin, '13900000003')
  // the page's clock, moved past the buttons' tap window between taps
  await page.clock.install()
  await openProfile(page)
  await topPage(page).locator('[data-test="team"]').click()
  await expect.poll(() => topRoute(page)).toBe('pagesPromotion/progress/progress')
  await expect(topPage(page).locator('.progress__status')).toHaveText('审核失败')
  await expect(topPage(page).getByText('失败原因：推广计划说明不完整')).toBeVisible()
  await topPage(page).getByRole('button', { name: '再次申请' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesPromotion/distributionCenter/distributionCenter')

  const center = topPage(page)
  await pastTapWindow(page)
  // This button has two uses: the first tap brings up the form, and the tap after filling it in
  // sends the application.
  await center.getByRole('button', { name: '申请推广员' }).click()
  await expect(center.locator('.promoter-form__phone')).toHaveValue('13900000003')
  await center.getByPlaceholder('请输入姓名').fill('欧皇本皇')
  await center.locator('.promoter-form__gender').click()
  await page.locator('.van-picker-column__item', { hasText: '男' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(center.locator('.promoter-form__gender')).toContainText('男')
  await center.getByPlaceholder('请输入年龄').fill('28')
  await center.locator('.promoter-form__address').click()
  // The area picker is confirmed just as it opens, without moving a column.
  await page.locator('.van-area .van-picker__confirm').click()
  await center.getByPlaceholder('请输入内容').fill('每周在群里分享开盒，带朋友一起玩')
  await center.getByText('我已阅读并了解').click()
  // Set up before the sending tap, since the request may leave at once.
  const applied = page.waitForRequest((r) => r.url().endsWith('/popularize/applyFor'))
  await pastTapWindow(page)
  await center.getByRole('button', { name: '申请推广员' }).click()
  // The form sends the age as text and the gender as a boolean, true for 男.
  expect((await applied).postDataJSON()).toMatchObject({ name: '欧皇本皇', phone: '13900000003', age: '28', sex: true })
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pagesPromotion/progress/progress')
  await expect(topPage(page).locator('.progress__status')).toHaveText('审核中')

  // Plays the reviewer: status 2 is the approval, which the page then shows as its last step done.
  await standin.control('promoter/review', { phone: '13900000003', status: 2 })
  // the review page loads once per opening: opened again, it shows the review done
  await page.reload()
  const review = topPage(page)
  await expect(review.locator('.progress__step').last()).toHaveClass(/progress__step--done/)
  await expect(review.getByText('预计48小时内完成，请耐心等待')).toBeVisible()
  await expect(review.locator('.progress__status')).toHaveCount(0)
  await expect(review.getByRole('button', { name: '再次申请' })).toHaveCount(0)
  await page.screenshot(shot('review-approved'))

  // the profile's team row now leads an approved applicant to the centre
  await openProfile(page)
  await topPage(page).locator('[data-test="team"]').click()
  await expect.poll(() => topRoute(page)).toBe('pagesPromotion/promoter/promoter')
  const centre = topPage(page)
  await expect(centre.locator('.promoter__amount')).toHaveText('120.00')
  await expect(centre.locator('.promoter__tab')).toHaveText('直推(0)')
  await expect(centre.getByText('暂无数据')).toBeVisible()

  await centre.getByRole('button', { name: '点击邀请好友' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesPromotion/share/share')
  await expect(topPage(page).locator('.share__poster')).toBeVisible()
  const poster = await posterFigures(page)
  expect(poster.size).toEqual(poster.expected)
  // the QR layer sits where the rectangle puts it (JPEG noise stays far below the QR's contrast)
  expect(poster.fromQr).toBeLessThan(10)
  // The second bound gives the first its meaning: if the code hardly differed from the background,
  // a poster without it could pass as well.
  expect(poster.fromPlain).toBeGreaterThan(30)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesPromotion/promoter/promoter')

  // the application holds the promoter details, so the withdraw entry opens the commission withdrawal
  await centre.locator('.promoter__withdraw').click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/cashWithdrawal/cashWithdrawal')
  // The same type 1 is expected in the withdrawal request further down.
  expect(await page.evaluate(() => location.hash)).toContain('withdrawalType=1')
  const cash = topPage(page)
  await expect(cash.getByText('佣金金额（元）')).toBeVisible()
  await expect(cash.locator('.cash__amount')).toHaveText('120.00')
  // With no payout account yet, the way leads through the account list to the edit form, and then
  // back the same way to the withdrawal.
  await cash.getByText('请添加银行卡').click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/account/account')
  await topPage(page).getByRole('button', { name: '新增账户' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/account/components/EditAccount')
  const form = topPage(page)
  await form.getByPlaceholder('请输入真实姓名').fill('欧皇本皇')
  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  await form.getByPlaceholder('请输入开户银行').fill('建设银行')
  await form.getByPlaceholder('请输入银行卡号').fill('6217000123456789')
  await form.getByRole('button', { name: '保存' }).click()
  // Saving first asks for consent; the account list is expected only after it is given.
  await page.locator('.privacy-pop').getByRole('button', { name: '同意' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/account/account')
  await expect(topPage(page).locator('.account__bank')).toHaveText(['建设银行'])
  await topPage(page).locator('.my-navbar__left').click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/cashWithdrawal/cashWithdrawal')
  // The new account comes back already chosen, so 提现 can be tapped without another choice.
  await expect(cash.locator('.cash__account .my-radio--checked')).toHaveCount(1)

  // The request is expected only after the dialog is confirmed, but listening from here cannot
  // miss it.
  const sent = page.waitForRequest((r) => r.url().includes('withdrawal/withdrawal'))
  await cash.getByRole('button', { name: '提现' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否确定提现？')
  await page.screenshot(shot('withdrawal-confirm'))
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The request carries the amount in hundredths: 120.00 on the page becomes 12000, the whole
  // commission.
  expect((await sent).postDataJSON()).toMatchObject({ amount: 12_000, withdrawalType: 1 })
  await expect(page.getByText('申请提现成功,请耐心等待')).toBeVisible()
  // Both figures change on the open page, with no reload: the whole 120.00 moves from available to
  // withdrawn.
  await expect(cash.locator('.cash__amount')).toHaveText('0.00')
  await expect(cash.locator('.cash__withdrawn')).toHaveText('120.00')
  await page.screenshot(shot('withdrawal-done'))

  await cash.getByText('提现记录').click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/cashWithdrawal/withdrawalRecord')
  const records = topPage(page).locator('.records__card')
  await expect(records).toHaveCount(1)
  await expect(records.locator('.records__amount')).toHaveText('￥120.00')
  await expect(records.locator('.records__status')).toHaveText('待审核')
  await expect(records.locator('.records__channel')).toHaveText('银联')

  // back in the centre the commission has gone out
  // each back lands before the next: a second one before the app has caught the first leaves the app's history
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/cashWithdrawal/cashWithdrawal')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesPromotion/promoter/promoter')
  await expect(topPage(page).locator('.promoter__amount')).toHaveText('0.00')
  // The exact stack shows that the share, withdrawal and record pages have all been left, with
  // only the profile under the centre.
  expect(await stackRoutes(page)).toEqual(['pagesMine/userInfo/userInfo', 'pagesPromotion/promoter/promoter'])
})
