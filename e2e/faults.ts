// Pages opened while their main calls answer one fault at a time: each must say so with a way to try
// again, and throw nothing.
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { test, expect, storeSession, topPage, type Tokens } from './fixtures'

export type Fault = 'envelope' | 'status500' | 'notJson' | 'empty' | 'shape' | 'offline'

export const FAULTS: Record<Fault, (route: Route) => Promise<void>> = {
  envelope: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":5000,"message":"服务繁忙","data":null}' }),
  status500: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
  notJson: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>gateway</body></html>' }),
  empty: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  shape: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1000,"message":"ok","data":"oops"}' }),
  offline: (r) => r.abort('internetdisconnected'),
}

export interface FaultRow {
  /** The page's address after "#/". */
  page: string
  /** Parts of the paths of the page's main calls; every call matching one answers the fault. */
  calls: string[]
  /** What the page says when they fail: the lists' retry line unless the page has its own. */
  says?: RegExp
  /** Who is signed in: the first seeded account unless given; null for a guest. */
  phone?: string | null
  /** Makes what the page shows (an order, a record) before it opens, through the back end as that user. */
  arrange?: (ask: Ask) => Promise<void>
}

/** A call of the back end (path below "/dev") as the signed-in user; settles with the reply's `data`. */
export type Ask = (path: string, body?: unknown) => Promise<unknown>

/** Calls of the back end as the holder of `tokens` (none: a guest); long ids stay text, as the app reads them. */
export function askAs(request: APIRequestContext, tokens?: Tokens): Ask {
  const headers: Record<string, string> = tokens ? { authorization: tokens.tokenHead + tokens.token } : {}
  return async (path, body = {}) => {
    const text = await (await request.post('/dev' + path, { headers, data: body })).text()
    return JSON.parse(text.replace(/"(\w*[iI]d)":(\d{16,})/g, '"$1":"$2"')).data
  }
}

export const RETRY = /加载失败，点击重试/

// when each page last asked one of its faulted calls
const lastFaulted = new WeakMap<Page, number>()
const QUIET_MS = 1000

/** Routes the main calls of `row` to `fault` (none: the fault is lifted). */
export async function fault(page: Page, row: FaultRow, f?: Fault) {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  if (!f) return
  await page.route((url) => url.pathname.startsWith('/dev/') && row.calls.some((c) => url.pathname.includes(c)), (route) => {
    lastFaulted.set(page, Date.now())
    return FAULTS[f](route)
  })
}

/**
 * Settles once the page has asked none of its faulted calls for a while. A page may ask again by itself
 * (the home list at the first connection); a fault lifted before that would let that call succeed.
 */
async function faultedCallsDone(page: Page) {
  await expect.poll(() => Date.now() - (lastFaulted.get(page) ?? 0), { timeout: 30_000 }).toBeGreaterThan(QUIET_MS)
}

/** One test per row: the page under every fault in turn, then the retry once the fault is gone. */
export function failureTable(title: string, rows: FaultRow[]) {
  test.describe(title, () => {
    for (const row of rows) {
      test(`${row.page} under every fault`, async ({ page, standin, request }) => {
        test.setTimeout(180_000)
        const session = row.phone === null ? undefined : await storeSession(page, standin, row.phone ?? '13900000001')
        if (row.arrange) await row.arrange(askAs(request, session?.tokens))
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(`${e.message}`))
        const says = () => topPage(page).getByText(row.says ?? RETRY).first()
        for (const f of Object.keys(FAULTS) as Fault[]) {
          await fault(page, row, f)
          // a new document for every fault, so nothing of the last one stays on screen
          await page.goto('about:blank')
          // the session's start-up script cannot reach the storage of the blank page: only the app's own errors count
          errors.length = 0
          await page.goto('/#/' + row.page)
          await expect.soft(says(), `${row.page} under ${f}`).toBeVisible()
          expect.soft(errors, `${row.page} under ${f}: uncaught errors`).toEqual([])
        }
        await faultedCallsDone(page)
        await fault(page, row)
        await says().click()
        await expect(topPage(page).getByText(row.says ?? RETRY)).toHaveCount(0)
      })
    }
  })
}
