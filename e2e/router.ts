// Driving the app's own router from a browser test.
import type { Page } from '@playwright/test'

type RouterWindow = Window & { __router: typeof import('../src/platform/router') }

/** Asks the app's router to open `url` as a forward navigation; gives "" when it opened, else the failure text. */
export async function openInApp(page: Page, url: string): Promise<string> {
  await page.waitForFunction(() => '__router' in window)
  return page.evaluate(
    (u) => (window as unknown as RouterWindow).__router.navigateTo({ url: u }).then(() => '', (e: { errMsg: string }) => e.errMsg),
    url,
  )
}

/** Settles once every navigation the app's router has queued has run. */
export async function routerSettled(page: Page) {
  await page.waitForFunction(() => '__router' in window)
  await page.evaluate(() => (window as unknown as RouterWindow).__router.settled())
}
