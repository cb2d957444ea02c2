import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import type { ControlBodies, ControlPath, LoggedRequest, SocketInfo } from '../server/src/control'

export type { LoggedRequest }

export const CLIENT = process.env.STANDIN_CLIENT ?? 'lanjuan-app:standin-secret'
export const SMS_CODE = process.env.STANDIN_SMS_CODE ?? '1234'

export interface Tokens {
  tokenHead: string
  token: string
  refreshToken: string
}

/** The stand-in's control API and token service, for arranging and checking a test. */
export class Standin {
  constructor(private request: APIRequestContext) {}

  async reset() {
    await this.request.post('/__standin/reset')
  }

  async requests(pathPart?: string): Promise<LoggedRequest[]> {
    const all = (await (await this.request.get('/__standin/requests')).json()) as LoggedRequest[]
    return pathPart ? all.filter((r) => r.path.includes(pathPart)) : all
  }

  async sockets(): Promise<SocketInfo[]> {
    return (await this.request.get('/__standin/sockets')).json()
  }

  async control<P extends ControlPath>(path: P, data: ControlBodies[P] | Record<string, never> = {}) {
    const r = await this.request.post(`/__standin/${path}`, { data })
    expect(r.ok()).toBeTruthy()
  }

  push(messageType: number, info: unknown, userId?: string) {
    return this.control('push', { userId, messageType, info })
  }

  async signIn(mobile: string): Promise<Tokens> {
    const r = await this.request.post('/dev/app-auth-server/oauth/token', {
      headers: { Authorization: `Basic ${Buffer.from(CLIENT).toString('base64')}` },
      data: { grant_type: 'sms_code', mobile, code: SMS_CODE },
    })
    const body = await r.json()
    expect(body.code).toBe(1000)
    return body.data as Tokens
  }

  /** The user record as the app receives it: raw text, so long ids stay exact. */
  async userText(tokens: Tokens): Promise<string> {
    const r = await this.request.post('/dev/app-user-server/v2/api/user/queryUser', {
      headers: { Authorization: tokens.tokenHead + tokens.token },
      data: {},
    })
    return r.text()
  }
}

/** Signs in through the token service and stores the session the way the app persists it. */
export async function storeSession(page: Page, standin: Standin, mobile = '13900000001') {
  const tokens = await standin.signIn(mobile)
  const text = await standin.userText(tokens)
  // keep long ids as text, as the app's own parser does
  const userInfo = JSON.parse(text.replace(/"(\w*[iI]d)":(\d{16,})/g, '"$1":"$2"')).data
  await page.addInitScript(
    ([t, u]) => {
      // about:blank (between two documents of a test) has no storage to reach
      if (location.protocol === 'about:') return
      if (sessionStorage.getItem('e2e-session')) return
      sessionStorage.setItem('e2e-session', '1')
      const prev = JSON.parse(localStorage.getItem('GlobalState') ?? '{}')
      localStorage.setItem('GlobalState', JSON.stringify({ ...prev, ...t, userInfo: u }))
    },
    [tokens, userInfo] as const,
  )
  return { tokens, userInfo }
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ request }, use) => {
    const s = new Standin(request)
    await s.reset()
    await use(s)
  },
})

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

export { expect }

/** The page on top of the stack (pages below stay in the document, hidden). */
export function topPage(page: Page) {
  return page.locator('.page-host:not(.page-host--hidden)')
}

/** Taps a tab of the tab bar on the shown page. */
export async function tapTab(page: Page, label: '首页' | '商城' | '背包' | '我的') {
  await topPage(page).locator('.my-tabbar').getByText(label, { exact: true }).click()
}

/** Records the address of every forward navigation; pages not built yet fail, so the current page stays. */
export async function recordNavigations(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __navs: string[]; __router: { addInterceptor(n: string, i: { invoke(a: { url?: string }): void }): void } }
    w.__navs = []
    w.__router.addInterceptor('navigateTo', { invoke: (a) => void w.__navs.push(a.url ?? '') })
  })
  return () => page.evaluate(() => (window as unknown as { __navs: string[] }).__navs)
}

/** Routes of the page stack, bottom first; none while the app has not put up its router yet. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __router?: { getCurrentPages(): { route: string }[] } }).__router?.getCurrentPages().map((p) => p.route) ?? [])
}

/** Decomposes backpack goods on the stand-in with the stored session, as another page of the app would. */
export function decompose(page: Page, goodsBaseId: string, count = 1) {
  return page.evaluate(
    async ([id, n]) => {
      const gs = JSON.parse(localStorage.getItem('GlobalState') ?? '{}')
      await fetch('/dev/app-user-server/v2/api/userbag/productExchange', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: gs.tokenHead + gs.token },
        body: `[{"goodsBaseId":"${id}","count":${n}}]`,
      })
    },
    [goodsBaseId, count] as const,
  )
}

type StoresWindow = Window & { __stores: { globalState(): { appShow: boolean } } }

/** Leaving for the payment app and coming back, as the phone reports it (the page's visibility); each step lands once the app has taken it in. */
export async function leaveAndComeBack(page: Page) {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
    await page.waitForFunction((h) => (window as unknown as StoresWindow).__stores.globalState().appShow === !h, hidden)
  }
}

/**
 * Buttons let one tap through per 500 ms (one window for all of them); moves the page's clock past
 * it, as a later tap would meet it. The test installs the clock (`page.clock.install()`) before the page loads.
 */
export async function pastTapWindow(page: Page) {
  await page.clock.runFor(550)
}

/** Signs in on the phone sign-in page that is showing: agreement, code, submit. */
export async function signInOnPage(page: Page, phone: string) {
  await page.locator('.login-agree .my-radio').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '登 录' }).click()
}
