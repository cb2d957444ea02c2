/*
 * Tests the promoter centre and the share poster with faked requests, pages, toasts and share
 * services. The centre's tests choose the replies first, open the composable in a page scope, then
 * trigger a load and wait for its state, since `refresh` returns before the replies arrive. The
 * poster tests call the layout functions directly and reach the share fallbacks by setting
 * `poster` by hand, so nothing is drawn.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeCall, type FakeHandler } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { setImageSaver } from '@/platform/poster'
import { setShareServices } from '@/platform/wechat'
import { posterLayout, qrRect, useShare } from '../share/useShare'
import { ENTRY_FAILED, usePromoter } from './usePromoter'
import { until } from '@/test/wait'

beforeAll(() => setupHttp())
const ui = fakeUi()

/**
 * Numbers the nicknames from `from`, so page 2 starts at 11. The time is fixed in UTC, so the hour
 * shown depends on the machine's time zone and the test below leaves it open.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ image: '', nickname: `鹃友${from + i}号`, createTime: Date.UTC(2026, 0, 2, 3, 4) }))

/**
 * Routes by the end of the URL. The parameters are loosely typed so that tests can send a missing
 * or unreadable total.
 */
function backend(total: unknown, inviter: unknown = { commission: 999, direct: 25 }, info: unknown = true) {
  return fakeBackend((c: FakeCall) => {
    if (c.url.endsWith('popularizes')) {
      const { page } = bodyOf(c) as { page: number }
      const count = Number(total) || 0
      // What is left for this page, held between 0 and 10: a total of 25 gives 10, 10 and 5 rows,
      // and page 4 gives 0.
      const n = Math.max(0, Math.min(10, count - (page - 1) * 10))
      // With no total at all, pages 1 to 4 come back full, so a list that went by row count alone
      // would go on asking and show up in `pagesAsked`.
      return { body: { code: 1000, message: 'ok', data: { rows: rows((page - 1) * 10 + 1, n || (total === undefined && page < 5 ? 10 : 0)), total } } }
    }
    if (c.url.endsWith('queryInviter')) return envelope(inviter)
    if (c.url.endsWith('queryInfo')) return envelope(info)
    return envelope(null)
  })
}

describe('promoter centre', () => {
  let stack: PageStack
  afterEach(() => stack.unmount())
  const open = () => {
    stack = pageStack({ otherPages: true, pages: [] })
    return stack.scope.run(() => usePromoter())!
  }
  const pagesAsked = (calls: FakeCall[]) => calls.filter((c) => c.url.endsWith('popularizes')).map((c) => (bodyOf(c) as { page: number }).page)

  it('with a total of 25 loads pages 1–3, then "nomore" without asking again', async () => {
    const { calls } = backend(25)
    const p = open()
    p.refresh()
    // Page 1 brought 10 of 25 rows, so more are left. The two calls below fetch pages 2 and 3, and
    // the one after "nomore" must not send a request.
    await until(() => expect(p.status.value).toBe('more'))
    await p.list.loadMore()
    await p.list.loadMore()
    expect(p.status.value).toBe('nomore')
    await p.list.loadMore()
    expect(pagesAsked(calls)).toEqual([1, 2, 3])
    expect(p.list.rows.value).toHaveLength(25)
    expect(p.list.rows.value[0]).toMatchObject({ name: '鹃*号' })
    expect(p.list.rows.value[0].date).toMatch(/^2026-01-02 \d\d:04$/)
    expect(bodyOf(calls.find((c) => c.url.endsWith('popularizes'))!)).toMatchObject({ page: 1, length: 10, type: true })
    // The backend's default commission is 999 fen, shown in yuan.
    expect(p.commission.value).toBe('9.99')
    expect(p.direct.value).toBe(25)
  })

  // "many" turns into NaN and then 0, and a missing total counts as 0 too. The empty inviter reply
  // also checks that absent figures fall back to "0.00" without counting as a failure.
  it.each([[0], [undefined], ['many']])('a total of %s ends the list at once', async (total) => {
    const { calls } = backend(total, {})
    const p = open()
    p.refresh()
    await until(() => expect(p.list.state.value).toBe('done'))
    await p.list.loadMore()
    expect(p.status.value).toBe('nomore')
    expect(pagesAsked(calls)).toEqual([1])
    expect(p.commission.value).toBe('0.00')
  })

  // A truthy answer leads to the withdrawal page, a falsy one to the page that completes the
  // details.
  it.each([
    [true, '/pagesMine/cashWithdrawal/cashWithdrawal?withdrawalType=1'],
    [false, '/pagesPromotion/promoter/improvedInfo'],
  ])('queryInfo %s opens %s', async (info, url) => {
    backend(0, {}, info)
    const p = open()
    await p.getImprovedInfo()
    expect(await stack.asked('navigateTo')).toEqual([url])
  })
})

describe('promoter centre that could not load', () => {
  let stack: PageStack
  afterEach(() => stack.unmount())

  it.each<[string, ReturnType<FakeHandler>]>([
    ['refused', envelope(null, 5000, '服务繁忙')],
    ['unreadable', { body: '<html>gateway</html>' }],
    ['of the wrong shape', envelope('oops')],
    ['unanswered', 'network-error'],
  ])('figures %s: the card says so instead of 0.00, and a retry fills it', async (_, reply) => {
    let failing = true
    // `failing` is read at each request, so flipping it later changes the answer without a new
    // backend. The other requests succeed throughout, which keeps the failure to the figures.
    fakeBackend((c) => (c.url.endsWith('queryInviter') ? (failing ? reply : envelope({ commission: 15000, direct: 3 })) : envelope({ rows: [], data: { total: 0 } })))
    stack = pageStack({ otherPages: true, pages: [] })
    const p = stack.scope.run(() => usePromoter())!
    p.refresh()
    await until(() => expect(p.figuresFailed.value).toBe(true))
    failing = false
    p.loadFigures()
    // The three values are compared together, so the wait ends only when the error has cleared and
    // the new figures are in: 15000 fen gives "150.00".
    await until(() => expect([p.figuresFailed.value, p.commission.value, p.direct.value]).toEqual([false, '150.00', 3]))
  })

  // A refusal carries its own message and that is shown; a request without an answer has none, so
  // `ENTRY_FAILED` stands in.
  it.each<[string, ReturnType<FakeHandler>, string]>([
    ['refused', envelope(null, 5000, '服务繁忙'), '服务繁忙'],
    ['unanswered', 'network-error', ENTRY_FAILED],
  ])('a withdraw tap whose question is %s says %s once and opens nothing', async (_, reply, text) => {
    fakeBackend(() => reply)
    stack = pageStack({ otherPages: true, pages: [] })
    const p = stack.scope.run(() => usePromoter())!
    await p.getImprovedInfo()
    expect(ui().toasts).toEqual([text])
    expect(await stack.asked('navigateTo')).toEqual([])
  })
})

describe('poster', () => {
  // Fields fall back one by one: the first row keeps its x of 100 and takes the other three
  // defaults. An x of 0 counts as missing and gives 510.
  it.each<[string | undefined, object]>([
    ['{"x":100}', { x: 100, y: 894, w: 160, h: 160 }],
    ['{"x":0}', { x: 510, y: 894, w: 160, h: 160 }],
    ['not json', { x: 510, y: 894, w: 160, h: 160 }],
    [undefined, { x: 510, y: 894, w: 160, h: 160 }],
    ['{"x":1,"y":2,"w":3,"h":4}', { x: 1, y: 2, w: 3, h: 4 }],
  ])('rectangle %s → %o', (text, rect) => {
    expect(qrRect(text)).toEqual(rect)
  })

  it('a 600×800 background gives a 750×1000 poster and canvas; the QR sits at the rectangle', () => {
    // The height keeps the background's proportions at the fixed width: 800 × 750 / 600 = 1000.
    const l = posterLayout({ src: 'bg', width: 600, height: 800 }, 'qr', '{"x":100}')
    expect([l.width, l.height]).toEqual([750, 1000])
    expect(l.layers).toEqual([
      { type: 'image', src: 'bg', x: 0, y: 0, width: 750, height: 1000 },
      { type: 'image', src: 'qr', x: 100, y: 894, width: 160, height: 160 },
    ])
    // A size of 0 by 0 makes the scaled height NaN, so the canvas falls back to 1.7 × 750 = 1275.
    expect(posterLayout({ src: '', width: 0, height: 0 }, '').height).toBe(1275)
  })

  it('saving before the poster exists toasts "保存失败"', async () => {
    const stack = pageStack({ otherPages: true, pages: [] })
    // `useShare` draws nothing by itself; until `createCanvasImg` has run, `poster` is undefined
    // and saving goes straight to its failure toast.
    const s = stack.scope.run(() => useShare())!
    await s.handlerShare()
    expect(ui().toasts).toEqual(['保存失败'])
    stack.unmount()
  })

  // The rows reach the fallback by three routes: no "weixin" service is found, the service has no
  // `shareImage`, or `shareImage` rejects.
  it.each([
    ['no WeChat', [] as const],
    ['WeChat that cannot share pictures', [{ id: 'weixin', nativeClient: false, launchMiniProgram: async () => {} }]],
    ['a cancelled WeChat share', [{ id: 'weixin', nativeClient: true, launchMiniProgram: async () => {}, shareImage: () => Promise.reject(new Error('cancel')) }]],
  ])('%s falls back to the system share with the poster', async (_, services) => {
    const shared: string[] = []
    // Both setters replace shared services and return a function that puts the former one back;
    // these run at the end so later tests do not inherit the fakes.
    const restore = [
      setShareServices(async () => [...services]),
      setImageSaver({ save: async () => {}, share: async (f) => void shared.push(f.url) }),
    ]
    const stack = pageStack({ otherPages: true, pages: [] })
    const s = stack.scope.run(() => useShare())!
    s.poster.value = { url: 'blob:poster', blob: new Blob() }
    await s.shareApp()
    expect(shared).toEqual(['blob:poster'])
    // The URL is made up, so it is cleared before unmounting to leave the composable's disposer
    // nothing to revoke.
    s.poster.value = undefined
    stack.unmount()
    restore.forEach((r) => r())
  })
})
