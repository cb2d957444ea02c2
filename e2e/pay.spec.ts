import type { Page } from '@playwright/test'
import { test, expect, storeSession, topPage, topRoute } from './fixtures'
import { transitionsDone } from './waits'

/** Records every page replacement the app asks for (the blind-box page may not take it). */
async function recordRedirects(page: Page): Promise<() => Promise<string[]>> {
  // The app has to put `__router` on the window first; adding the interceptor sooner would fail on
  // an undefined object.
  await page.waitForFunction(() => '__router' in window)
  await page.evaluate(() => {
    const w = window as unknown as { __redirects: string[]; __router: { addInterceptor(n: string, i: { invoke(a: { url?: string }): void }): void } }
    w.__redirects = []
    w.__router.addInterceptor('redirectTo', { invoke: (a) => void w.__redirects.push(a.url ?? '') })
  })
  // The list lives in the page, so the caller gets a reader instead of an array. `expect.poll` can
  // call it again until the redirect has been recorded.
  return () => page.evaluate(() => (window as unknown as { __redirects: string[] }).__redirects)
}

const status = (page: Page) => topPage(page).locator('[data-test="status"]')

test.describe('mini-program pay pages', () => {
  test('an affiliate order is paid, then a guest signs in with the phone number and the box opens', async ({ page, standin, request }) => {
    page.on('dialog', async (d) => {
      // One handler answers two dialogs. For the confirm, the order is marked paid before
      // accepting, so the page finds it paid when it goes on. The other dialog is given a phone
      // number, which comes back below as `mobileCode` in the token request.
      if (d.type() === 'confirm') {
        // the user pays in WeChat
        await request.get('/__pay/AFF20260001')
        await d.accept()
      } else await d.accept('13900000001')
    })
    await page.goto('/#/pagesMine/pay/pay?orderNo=AFF20260001')
    await expect(status(page)).toHaveText('支付成功')
    await expect(topPage(page).getByText('购买后请到 "背包" - "盒子" 开启')).toBeVisible()
    await transitionsDone(page)
    await page.screenshot({ path: test.info().outputPath('pay-paid.png') })
    // Recording must start before the tap, or the redirect could pass unrecorded.
    const redirects = await recordRedirects(page)
    await topPage(page).getByRole('button', { name: '去开启' }).click()
    await expect.poll(redirects).toEqual(['/pagesHome/blindBox/blindBox?boxId=1790000000000000101&openId=9001&source=h5'])
    const [grant] = await standin.requests('oauth/token')
    expect(grant.body).toMatchObject({ grant_type: 'wechat', mobileCode: '13900000001', appid: '' })
  })

  test('a payment WeChat did not confirm keeps "支付" on offer', async ({ page, standin }) => {
    page.on('dialog', (d) => void d.accept())
    await page.goto('/#/pagesMine/pay/pay?orderNo=AFF20260001')
    await expect(status(page)).toHaveText('支付失败')
    await expect(topPage(page).getByRole('button', { name: '支付' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('pay-unpaid.png') })
    // The dialog was accepted but `/__pay/` was never called, so the order stays unpaid. The
    // single query shows that the page asked the server for the result and did not take the
    // accepted dialog as proof.
    expect(await standin.requests('tradQueryPayResult')).toHaveLength(1)
  })

  test('a cancelled payment shows the order error', async ({ page }) => {
    page.on('dialog', (d) => void d.dismiss())
    await page.goto('/#/pagesMine/pay/pay?orderNo=AFF20260001')
    await expect(topPage(page).getByText('订单异常，请返回重试')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('pay-failed.png') })
  })

  test('a paid order whose box was opened says so', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/pay/pay?orderNo=AFF20260002&isPay=1')
    await topPage(page).getByRole('button', { name: '去开启' }).click()
    await expect(page.getByText('盒子已开启')).toBeVisible()
    expect(await topRoute(page)).toBe('pagesMine/pay/pay')
  })

  test('an app recharge is paid inside the mini program and offers the way back', async ({ page, standin, request }) => {
    page.on('dialog', async (d) => {
      // The order request has to be on record by the time the dialog opens; with none, `order` is
      // undefined and the next line throws.
      const [order] = await standin.requests('recharge/js/pay')
      expect(order.body).toMatchObject({ payType: 1, payWay: 2, appId: '' })
      await request.get('/__pay/RC00000001')
      await d.accept()
    })
    // The JSON holds quotes, braces and commas, so it is encoded to travel as one query value.
    const params = encodeURIComponent(JSON.stringify({ paySceneCode: 1, optionsId: '1' }))
    await page.goto(`/#/pagesMine/pay/appPay?params=${params}`)
    await expect(status(page)).toHaveText('支付成功')
    await expect(topPage(page).getByRole('button', { name: '返回APP' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('app-pay-paid.png') })
  })

  test('an app order of an unknown scene asks nothing', async ({ page, standin }) => {
    const params = encodeURIComponent(JSON.stringify({ paySceneCode: 4, orderNo: 'X1' }))
    await page.goto(`/#/pagesMine/pay/appPay?params=${params}`)
    await expect(topPage(page).getByText('暂不支持该场景支付，请联系客服')).toBeVisible()
    await expect(status(page)).toHaveText('支付失败')
    await page.screenshot({ path: test.info().outputPath('app-pay-failed.png') })
    expect(await standin.requests('/pay')).toEqual([])
  })
})
