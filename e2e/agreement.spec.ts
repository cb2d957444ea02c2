/*
 * Opens the user agreement as a guest, once with a normal reply and once with a first reply that
 * fails. The first test checks that the text and its good picture show while script and event
 * handler are gone; the second goes through the retry button.
 */
import { test, expect, topRoute } from './fixtures'

// set by the script and the event handler hidden in the stand-in's user agreement
const PAYLOAD = '__agreementPayload'

test.describe('agreement page', () => {
  test('a guest reads the user agreement and its hidden script never runs', async ({ page, standin }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the test has no
    // other use for it.
    void standin
    await page.goto('/#/pagesHome/agreement/agreement?id=user')
    await expect.poll(() => topRoute(page)).toBe('pagesHome/agreement/agreement')
    await expect(page.locator('.my-navbar__title')).toHaveText('岚鹃鹃用户服务协议')
    const text = page.locator('.agreement__content')
    await expect(text).toContainText('账号注册与使用')
    await expect(text).toContainText('未满18周岁的用户不得购买盲盒')
    await expect(text.locator('img[src="/oss/agreement/banner.png"]')).toHaveJSProperty('complete', true)

    // the picture whose handler carried the payload has tried to load and failed
    const bait = text.locator('img[src$="/oss/agreement/none.png"]')
    // A picture counts as complete after a failed load too, so this waits for the attempt to end,
    // and the zero width below tells that it failed. Checking the payload sooner could pass before
    // an error handler had its chance to run.
    await expect(bait).toHaveJSProperty('complete', true)
    expect(await bait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0)
    await expect(text.locator('script, [onerror]')).toHaveCount(0)
    expect(await page.evaluate((k) => (window as unknown as Record<string, unknown>)[k], PAYLOAD)).toBeUndefined()
  })
})

test.describe('agreement page that cannot load', () => {
  test('shows a retry instead of a blank page, and the retry loads the text', async ({ page, standin }) => {
    // Set before the page opens, and for one reply only, so that the retry gets the real text.
    await standin.control('reply', { path: '/dev/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', status: 500, times: 1 })
    await page.goto('/#/pagesHome/agreement/agreement?id=user')
    await expect.poll(() => topRoute(page)).toBe('pagesHome/agreement/agreement')
    await expect(page.locator('.my-load-failed')).toHaveText('加载失败，点击重试')
    await page.screenshot({ path: test.info().outputPath('agreement-failed.png') })
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(page.locator('.my-navbar__title')).toHaveText('岚鹃鹃用户服务协议')
    await expect(page.locator('.agreement__content')).toContainText('账号注册与使用')
  })
})
