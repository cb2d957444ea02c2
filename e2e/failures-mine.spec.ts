/*
 * Covers failures on the account pages: main loads that fail, actions that fail once, and taps
 * that need something a browser lacks. For an action, failNext answers one call inside the
 * browser, the test checks the message and what the page kept, and a second try then reaches
 * `standin`. The fault has to be in place before the tap that sends the call, and the clock is
 * moved on where a button would otherwise ignore the next tap. Local helpers such as save and
 * withdraw repeat the whole tap sequence for both tries.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, pastTapWindow, storeSession, topPage, topRoute } from './fixtures'
import { failureTable } from './faults'

// The query string can decide which call matters: a withdrawal with type 1 depends on
// popularize/queryInviter, and one with type 0 on user/queryUser. A row may also name two calls,
// as the nickname page does.
failureTable('mine pages: a failed main load speaks', [
  { page: 'pagesMine/vip/vip', calls: ['api/userLevel/'] },
  { page: 'pagesMine/vip/privilege?type=1', calls: ['agreementList/getAgreementListDetail'] },
  { page: 'pagesMine/vip/vipMallDetail?id=1988200000000000001&userLevleId=3', calls: ['vip/mall/detail'] },
  { page: 'pagesMine/prop/prop', calls: ['userProps/propsList'] },
  { page: 'pagesMine/cardCoupon/cardCoupon', calls: ['userCoupon/queryCouponMall'] },
  { page: 'pagesMine/cardCoupon/useCoupon?source=1&price=1000&couponId=0&productId=1', calls: ['userCoupon/queryUserCoupons'] },
  { page: 'pagesMine/recharge/recharge', calls: ['rechargeOptions/list'] },
  { page: 'pagesMine/rechargeRecord/rechargeRecord', calls: ['recharge/queryList'] },
  { page: 'pagesMine/coinRecord/coinRecord', calls: ['user/coinFlow'] },
  { page: 'pagesMine/address/address', calls: ['userAddress/queryUserAddress'] },
  { page: 'pagesMine/avatarFrame/avatarFrame', calls: ['avatarFrameList'] },
  { page: 'pagesMine/bankCard/bankCard', calls: ['bank/query/bind/card'] },
  { page: 'pagesMine/bankCard/supportBank', calls: ['bank/query/banks'] },
  { page: 'pagesMine/cashWithdrawal/cashWithdrawal?withdrawalType=1', calls: ['popularize/queryInviter'] },
  { page: 'pagesMine/cashWithdrawal/cashWithdrawal?withdrawalType=0', calls: ['user/queryUser'] },
  { page: 'pagesMine/cashWithdrawal/withdrawalRecord?withdrawalType=0', calls: ['withdrawal/withdrawalTake'] },
  { page: 'pagesMine/account/account', calls: ['accountManage/query'] },
  { page: 'pagesMine/account/components/EditAccount?id=5001&type=2', calls: ['accountManage/queryAccount'] },
  { page: 'pagesMine/certification/certification', calls: ['wechat/queryRealName'] },
  { page: 'pagesMine/exchangeCode/exchangeCode', calls: ['agreementList/getAgreementListDetail'] },
  { page: 'pagesMine/userInfo/editNickName', calls: ['userProps/propsList', 'api/userLevel/'] },
  { page: 'pagesMine/help/help', calls: ['agreementList/queryAgreementList'] },
])

// Actions that pay, spend or save: the first try fails at the gateway or on the network, the page
// says so and stays ready, and the second try goes through.
const ONCE: Record<'status502' | 'offline', (r: Route) => Promise<void>> = {
  // The body is HTML, as a gateway sends it, so the app gets no JSON message to show and has to
  // supply its own text.
  status502: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  // There is no response at all here, not even a status, so the tests expect each action's own
  // failure message instead of the gateway text.
  offline: (r) => r.abort('internetdisconnected'),
}

/** The next call whose path holds `part` fails as `how`; the calls after it go through. */
function failNext(page: Page, part: string, how: keyof typeof ONCE) {
  // The match is a substring of the path, so a short part can catch a neighbouring call:
  // 'withdrawal/withdrawal' also fits withdrawal/withdrawalTake. With times: 1, whichever matching
  // call comes first uses up the failure.
  return page.route((url) => url.pathname.includes(part), ONCE[how], { times: 1 })
}

test.describe('mine actions: a failed try says so, the next one goes through', () => {
  // Installed before the test opens its page, so that the page's timers are created on the clock
  // the test controls.
  test.beforeEach(async ({ page }) => {
    // the buttons let one tap through per 500 ms: the clock is moved past it between tries
    await page.clock.install()
  })

  test('a VIP exchange met by a gateway error', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/vip/vip')
    await topPage(page).locator('.vip-goods').filter({ hasText: '星河鹃限定手办' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/vip/vipMallDetail')
    // One exchange takes three taps: the detail page's button, the button of the same name in the
    // quantity sheet, and the confirmation. Scoping the second to the sheet keeps the two equal
    // labels apart.
    const exchange = async () => {
      await pastTapWindow(page)
      await topPage(page).getByRole('button', { name: '立即兑换' }).click()
      await page.locator('.goods-buy-num').getByRole('button', { name: '立即兑换' }).click()
      await page.locator('.confirm-buy__ok').click()
    }
    await failNext(page, 'vip/mall/exchange', 'status502')
    await exchange()
    await expect(page.getByText('错误网关')).toBeVisible()
    await exchange()
    await expect(page.getByText('您已兑换成功,请在仓库中查看')).toBeVisible()
    // Two tries leave one recorded request, because the failed one was answered by the route and
    // never got as far as `standin`.
    expect(await standin.requests('vip/mall/exchange')).toHaveLength(1)
  })

  test('a coin recharge whose order meets no network', async ({ page, standin }) => {
    await storeSession(page, standin, '13900000002')
    await page.goto('/#/pagesMine/recharge/recharge')
    const top = topPage(page)
    // Waits until the recharge options are loaded before anything is chosen.
    await expect(top.locator('.recharge__tile')).toHaveCount(6)
    await top.getByText('支付宝').click()
    await top.getByText('我已成年且阅读并同意').click()
    await failNext(page, 'recharge/pay', 'offline')
    // getByText matches substrings by default; exact keeps the tap on the element whose whole text
    // is this label.
    await top.getByText('立即充值', { exact: true }).click()
    await expect(page.getByText('支付失败，请稍后重试')).toBeVisible()
    await pastTapWindow(page)
    // Payment opens a page of its own. The wait starts before the tap, since an event fired
    // earlier than the wait would be missed.
    const payPage = page.context().waitForEvent('page')
    await top.getByText('立即充值', { exact: true }).click()
    await expect((await payPage).getByText('支付成功')).toBeVisible()
    expect(await standin.requests('recharge/pay')).toHaveLength(1)
  })

  test('a withdrawal that meets no network', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/cashWithdrawal/cashWithdrawal?withdrawalType=1')
    const cash = topPage(page)
    // An account has to be selected before the withdrawal can be sent; one checked radio also
    // shows that the accounts have loaded.
    await expect(cash.locator('.cash__account .my-radio--checked')).toHaveCount(1)
    const withdraw = async () => {
      await pastTapWindow(page)
      await cash.getByRole('button', { name: '提现' }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    }
    await failNext(page, 'withdrawal/withdrawal', 'offline')
    await withdraw()
    await expect(page.getByText('提现失败，请稍后重试')).toBeVisible()
    // The failed try must leave the balance alone. After the second one it reads 0.00, so 150.00
    // was taken out once and in full.
    await expect(cash.locator('.cash__amount')).toHaveText('150.00')
    await withdraw()
    await expect(page.getByText('申请提现成功,请耐心等待')).toBeVisible()
    await expect(cash.locator('.cash__amount')).toHaveText('0.00')
  })

  test('a redemption that meets no network keeps the code', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/exchangeCode/exchangeCode')
    const top = topPage(page)
    await top.getByPlaceholder('请输入兑换码').fill('GIFT-88_X')
    await failNext(page, 'marketing/redeem', 'offline')
    await top.getByRole('button', { name: '立即兑换' }).click()
    await expect(page.getByText('兑换失败，请稍后重试')).toBeVisible()
    // The field still holds the code, so the second tap sends it without typing it again.
    await expect(top.getByPlaceholder('请输入兑换码')).toHaveValue('GIFT-88_X')
    await top.getByRole('button', { name: '立即兑换' }).click()
    await expect(page.locator('.van-dialog').getByText('兑换成功')).toBeVisible()
  })

  test('a certification that meets no network keeps the form', async ({ page, standin }) => {
    await storeSession(page, standin, '13900000002')
    await page.goto('/#/pagesMine/certification/addCertification')
    const form = topPage(page)
    await form.getByPlaceholder('请输入真实姓名').fill('王小鹃')
    await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await failNext(page, 'realNameAuthentication', 'offline')
    await form.getByRole('button', { name: '开始认证' }).click()
    await expect(page.getByText('认证失败，请稍后重试')).toBeVisible()
    // Nothing is filled in again below: the second submit works with what the form kept.
    await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('王小鹃')
    await pastTapWindow(page)
    await form.getByRole('button', { name: '开始认证' }).click()
    await expect(topPage(page).getByText('认证成功')).toBeVisible()
  })

  test('a payout account saved through a gateway error keeps the form', async ({ page, standin }) => {
    await storeSession(page, standin, '13900000003')
    await page.goto('/#/pagesMine/account/account')
    // The form is reached from the account list, not by its address, so that a successful save has
    // the list to return to.
    await topPage(page).getByRole('button', { name: '新增账户' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/account/components/EditAccount')
    const form = topPage(page)
    await form.getByPlaceholder('请输入真实姓名').fill('王小鹃')
    await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await form.getByPlaceholder('请输入开户银行').fill('招商银行')
    await form.getByPlaceholder('请输入银行卡号').fill('6225880123456789')
    // Saving also asks for consent in a popup, so both tries have to agree again before the
    // account is sent.
    const save = async () => {
      await pastTapWindow(page)
      await form.getByRole('button', { name: '保存' }).click()
      await page.locator('.privacy-pop').getByRole('button', { name: '同意' }).click()
    }
    await failNext(page, 'accountManage/addAccount', 'status502')
    await save()
    await expect(page.getByText('错误网关')).toBeVisible()
    await expect(form.getByPlaceholder('请输入开户银行')).toHaveValue('招商银行')
    await save()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/account/account')
    // An array makes toHaveText check the number of elements too: exactly one bank row, so the
    // failed try did not leave a second account.
    await expect(topPage(page).locator('.account__bank')).toHaveText(['招商银行'])
  })
})

test.describe('taps a browser cannot serve say so', () => {
  // The name page_ keeps the address apart from the `page` fixture used inside the test.
  for (const [page_, button] of [
    ['pagesMine/recharge/recharge', '.recharge__service'],
    ['pagesMine/help/help', '[data-test="service"]'],
  ] as const) {
    test(`"联系客服" on ${page_} without WeChat`, async ({ page, standin }) => {
      await storeSession(page, standin)
      await page.goto('/#/' + page_)
      await topPage(page).locator(button).click()
      await expect(page.getByText('请在微信中联系客服')).toBeVisible()
    })
  }

  test('"已有新版本，点击更新" in a browser opens the download page', async ({ page, standin }) => {
    // Set before the app loads, so that the about page finds a newer version and offers the update
    // button.
    await standin.control('appVersion', { record: { version: '1.3.21', versionCode: 1321, updateType: 2 } })
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/setting/about')
    // The download page opens in a new tab, so the wait for it has to start before the tap.
    const download = page.context().waitForEvent('page')
    await topPage(page).getByRole('button', { name: '已有新版本，点击更新' }).click()
    await expect(page.getByText('当前环境无法在线更新，请下载最新版App')).toBeVisible()
    expect((await download).url()).toContain('pagesHome/downloadapp/downloadapp')
  })
})
