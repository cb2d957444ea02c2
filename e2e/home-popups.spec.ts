import type { Page } from '@playwright/test'
import { test, expect, storeSession, topPage, topRoute, SMS_CODE } from './fixtures'

const FRESH = '13812345678'
const BOX = '1790000000000000101'

const guide = (page: Page) => page.locator('.guida')
/** Waits until what `selector` and the overlays draw has stopped moving (loops aside); the notice bar scrolls on. */
async function still(page: Page, selector: string) {
  // Runs in the page until it returns true. With subtree set, animations of descendants count as
  // well; endless ones are skipped, or the wait would never finish. If nothing matches the
  // selector, the list is empty and the wait ends at once, so callers check first that the popup
  // is there.
  await page.waitForFunction((sel) => {
    const els = [...document.querySelectorAll(sel), ...document.querySelectorAll('.van-overlay')]
    return els.flatMap((e) => e.getAnimations({ subtree: true })).every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
  }, selector)
}
const shot = async (page: Page, name: string, selector = '.guida') => {
  await still(page, selector)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
/** Waits for the guide to show `step` and its slide to end. */
async function atStep(page: Page, step: number) {
  // The step number is checked first: before it changes, the old step may already be at rest and
  // the wait for stillness would pass too early.
  await expect(guide(page)).toHaveAttribute('data-step', String(step))
  await still(page, '.guida')
}

test.describe('home popups', () => {
  test('a fresh account walks the guide, claims the free coupons, and holds them for a box purchase', async ({ page, standin }) => {
    // Must come before goto: the session is written by an init script, which takes effect on the
    // next page load.
    const { tokens } = await storeSession(page, standin, FRESH)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await atStep(page, 1)
    await shot(page, 'guide-1')
    await page.getByAltText('开始引导').click()
    await atStep(page, 2)
    await shot(page, 'guide-2')
    await page.locator('.guida__tap--box').click()
    await atStep(page, 3)
    await shot(page, 'guide-3')
    // Steps 3 and 4 both have a button of this name, so the search is confined to the current
    // layer.
    await page.locator('.guida__layer--current').getByRole('button', { name: '下一步' }).click()
    await atStep(page, 4)
    await page.locator('.guida__layer--current').getByRole('button', { name: '下一步' }).click()
    await atStep(page, 5)
    await shot(page, 'guide-5')
    // it shakes without pause: tapped where it is
    await page.locator('.guida__layer--current .guida__shake').click({ force: true })
    await atStep(page, 6)
    // the tip fades in 0.8 s after the step
    await expect(page.locator('.guida__layer--current .guida__tip')).toHaveCSS('opacity', '1')
    await shot(page, 'guide-6')
    await page.locator('.guida__layer--current .guida__tap--button').click()
    await atStep(page, 7)
    await shot(page, 'guide-7')
    await page.locator('.guida__layer--current .guida__btn--7').click()
    await atStep(page, 8)
    await shot(page, 'guide-8')
    await page.getByRole('button', { name: '结束引导' }).click()
    await expect(guide(page)).toHaveCount(0)
    // started and ended: marked done twice
    await expect.poll(async () => (await standin.requests('/user/guide')).length).toBe(2)

    // then the claim popup of the box coupons
    const claim = topPage(page).locator('.popup-get-coupon')
    await expect(claim).toBeVisible()
    await expect(claim.locator('.coupon-row')).toHaveCount(3)
    await shot(page, 'claim-popup', '.popup-get-coupon')
    // Without exact, the name would also match the claimed button, whose text contains the same
    // characters. With it, first() lands on the next row still to be claimed, which is how the
    // same line works again below.
    await claim.getByRole('button', { name: '领取', exact: true }).first().click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(claim.getByRole('button', { name: '已领取' })).toHaveCount(1)
    await claim.getByRole('button', { name: '领取', exact: true }).first().click()
    // nothing left to claim: it closes by itself
    await expect(claim).toBeHidden()
    // One body per tap, in the order of the taps; the second coupon is claimed with a count of 2
    // in a single request.
    expect((await standin.requests('receiveCoupon')).map((r) => r.body)).toEqual([
      { couponSalesId: '301', count: 1 },
      { couponSalesId: '302', count: 2 },
    ])

    // the purchase popup of a box lists its coupons from here: the claimed one is usable on a box
    const offered = await page.request.post('/dev/app-order-server/v2/api/order/userCoupon/queryUserCoupons', {
      headers: { Authorization: tokens.tokenHead + tokens.token },
      data: { status: 0, couponScope: 1, productId: BOX, minAmount: 990, discountCoupon: false, useCoin: true, page: 1, length: 10 },
    })
    // Only the names matter here, and the check looks for one among them, so other coupons in the
    // list do no harm.
    const names = ((await offered.json()).data.rows as { couponName: string }[]).map((c) => c.couponName)
    expect(names).toContain('新人立减3元')

    // the market tab shows no claim popup in this launch, and asks for none
    const asked = (await standin.requests('queryCouponMall')).length
    await topPage(page).locator('.my-tabbar').getByText('商城', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/market/market')
    await expect(topPage(page).locator('.market')).toBeVisible()
    // Compared with the count taken just before the tab was tapped, so earlier requests don't
    // matter. The market content is awaited first, to give the tab time to load.
    expect((await standin.requests('queryCouponMall')).length).toBe(asked)
  })

  test('a guest sees the new-user discount box; its button asks for sign-in and the box stays', async ({ page, standin }) => {
    // Set before the page opens, so the offer is in place when home asks. The price is in
    // hundredths: 100 shows as 1.00 in the title.
    await standin.control('discountBox', { boxId: BOX, discountPrice: 100 })
    await page.goto('/')
    const box = page.locator('.discount-box')
    await expect(box).toBeVisible()
    await expect(box.locator('.discount-box__title')).toHaveText('1.00元/抽')
    await shot(page, 'discount-box', '.discount-box')
    await box.getByRole('button', { name: '立即拆开' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    // Read after the sign-in page is on top, when the tap has taken effect: a guest's tap must
    // lead there without sending the new-user request.
    expect(await standin.requests('discount/newUser')).toEqual([])
  })

  test('a guest with a shared coupon signs in, and the next show of home receives it', async ({ page, standin }) => {
    // Starts without a stored session on purpose. The coupon id arrives in the address of home,
    // and the app has to keep it through the sign-in that follows.
    await page.goto('/#/pages/home/home?shareCouponId=S1001')
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    await page.locator('.login-agree .my-radio').click()
    await page.getByPlaceholder('请输入手机号').fill('13900000001')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '登 录' }).click()
    // Sign-in must lead back to home by itself; the test does not navigate. The popup is then
    // looked up on the shown page only.
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const share = topPage(page).locator('.share-get-coupon')
    await expect(share).toBeVisible()
    await expect(share).toContainText('好友分享立减5元')
    await shot(page, 'share-coupon', '.share-get-coupon')
    await share.getByRole('button', { name: '开心收下' }).click()
    // The id from the address, S1001, must be part of the request path, and the request must be
    // sent exactly once.
    await expect.poll(async () => (await standin.requests('getShareCoupon/S1001')).length).toBe(1)
  })
})
