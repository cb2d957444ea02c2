/*
 * Exercises the composable behind giving, decomposing and locking warehouse items, mostly without
 * rendering a page, and then mounts the recipient popup on its own. A fake backend serves the bag
 * from `pages` and every other operation from `replies`, looked up by the last part of the URL.
 * The usual path is to open a mode, tick rows, run its handler, and compare the request bodies,
 * toasts and reloads. Failure cases also check that ticks survive and that the same action works
 * on the next try.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall, type FakeHandler } from '@/test/http'
import { ACTION_FAILED, NOTHING_CHOSEN, actionList, readIsLock, titleImage, toRow, useGiveAndExchange, type GiveRow } from './useGiveAndExchange'
import GiveUserInfo from './components/GiveUserInfo.vue'
import { fakeUi } from '@/test/platform'

const ui = fakeUi()

/**
 * The IDs lie beyond the largest integer a number holds exactly, so they are built with BigInt and
 * kept as strings. The giveable amount equals the amount held unless a test passes its own.
 */
const item = (n: number, goodsNum: number, coin: number, giveNumber = goodsNum) => ({
  goodsBaseId: String(1876543210987655000n + BigInt(n)), goodsImage: `/g${n}.png`, goodsName: `物品${n}`,
  goodsNum, giveNumber, coin, marketPrice: 100, productType: 1, source: 1,
})

/**
 * One inner array for each page of the bag. It is read at request time, so a test can swap the
 * contents before a reload.
 */
let pages: unknown[][]
/**
 * Replies by operation name. They are functions, so a reply can be replaced or held back between
 * calls.
 */
let replies: Record<string, () => ReturnType<FakeHandler>>
let backend: { calls: FakeCall[] }
const op = (c: FakeCall) => c.url.split('/').pop()!
/**
 * The parsed bodies of the calls to one operation; a call without a body shows up as null.
 */
const sent = (name: string) => backend.calls.filter((c) => op(c) === name).map((c) => JSON.parse(c.data ?? 'null'))

beforeEach(() => {
  setActivePinia(createPinia())
  setupHttp()
  // Together the default rows hold 3 + 2 = 5 pieces, worth 3 × 5 + 2 × 10 = 35 coins.
  pages = [[item(1, 3, 5), item(2, 2, 10)]]
  replies = {}
  backend = fakeBackend((c) => {
    const name = op(c)
    if (name === 'queryUserBag') {
      const b = JSON.parse(c.data!)
      // Page numbers start at 1, and a page past the end is empty.
      const rows = pages[b.page - 1] ?? []
      // The total covers all pages, not just the one sent, so the list can tell whether more rows
      // remain.
      return envelope({ rows, total: pages.flat().length })
    }
    // An operation without a prepared reply gets an error envelope, so an unexpected call does not
    // pass for a success.
    return replies[name]?.() ?? envelope(null, 404, 'missing')
  })
})

async function open(query: { type?: string; isLock?: string }) {
  const g = useGiveAndExchange(query)
  await flushPromises()
  return g
}
/**
 * Sets the ticks on the rows directly, without going through the select-all handler.
 */
const tickAll = (rows: readonly GiveRow[]) => rows.forEach((r) => (r.check = true))

describe('modes', () => {
  // Each mode narrows the list in its own way: giving and decomposing add a flag to status 0,
  // while unlocking asks for status 12. An unknown type lists status 0 and has no title image.
  it.each([
    [{ type: 'give' }, { status: 0, give: true }, 'warehouseGive'],
    [{ type: 'exchange' }, { status: 0, recyclable: true }, 'warehouseExchange'],
    [{ type: 'lock', isLock: '1' }, { status: 0 }, 'warehouseLock'],
    [{ type: 'lock', isLock: '0' }, { status: 12 }, 'warehouseUnLock'],
    [{ type: 'other' }, { status: 0 }, ''],
  ])('%o lists %o under the title %s', async (query, body, title) => {
    const g = await open(query)
    expect(sent('queryUserBag')).toEqual([{ page: 1, length: 10, ...body }])
    expect(g.titleImg).toBe(title)
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('lock mode with isLock %s sends type %s', async (isLock, type) => {
    replies.lockingAndUnlocking = () => envelope(null)
    const g = await open({ type: 'lock', isLock })
    tickAll(g.list.rows.value)
    await g.handlerLock()
    expect(sent('lockingAndUnlocking')).toEqual([{ type, dtoList: [{ goodsBaseId: item(1, 0, 0).goodsBaseId, count: 3 }, { goodsBaseId: item(2, 0, 0).goodsBaseId, count: 2 }] }])
    // The second query is the reload after the action; a successful lock or unlock shows no toast.
    expect(sent('queryUserBag')).toHaveLength(2)
    expect(ui().toasts).toEqual([])
  })

  // The query value counts only in lock mode, where a missing one means unlocking.
  it('reads isLock as on outside lock mode', () => {
    expect([readIsLock('give', '0'), readIsLock('lock', undefined), titleImage('lock', false)]).toEqual([true, false, 'warehouseUnLock'])
  })
})

describe('rows', () => {
  // Columns are the mode, pieces held, pieces giveable, starting amount and maximum. Giving starts
  // at 1 and is capped by the giveable amount, or at 0 when there is none. The other modes start
  // with everything held and ignore the giveable amount.
  it.each([
    ['give', 3, 3, 1, 3],
    ['give', 3, 0, 0, 0],
    ['exchange', 3, 0, 3, 3],
    ['lock', 4, 1, 4, 4],
  ])('%s of %i held, %i giveable: starts at %i of at most %i', (type, held, give, current, max) => {
    const r = toRow(item(1, held, 5, give), type, false)
    expect([r.currentNum, r.maxNum]).toEqual([current, max])
  })

  it('leaves a ticked row with nothing to give out of the action list', () => {
    // Both rows are ticked, but the first can give 0 pieces, so only the second remains, with its
    // starting count of 1.
    const rows = [toRow(item(1, 3, 5, 0), 'give', true), toRow(item(2, 2, 5, 2), 'give', true)]
    expect(actionList(rows)).toEqual([{ goodsBaseId: rows[1].goodsBaseId, count: 1 }])
  })
})

describe('ticks', () => {
  it('turns select-all on with the last tick and off with any untick', async () => {
    pages = [[item(1, 2, 1), item(2, 1, 1), item(3, 1, 1)]]
    const g = await open({ type: 'exchange' })
    const [a, b, c] = g.list.rows.value
    g.handlerCheck(a)
    g.handlerCheck(b)
    expect(g.allCheck.value).toBe(false)
    g.handlerCheck(c)
    expect(g.allCheck.value).toBe(true)
    g.handlerCheck(b)
    expect(g.allCheck.value).toBe(false)
  })

  it('gives rows of later pages and reloads the select-all state', async () => {
    // Ten rows fill the first page at the page length of 10, which leaves the eleventh for
    // `loadMore`.
    pages = [Array.from({ length: 10 }, (_, i) => item(i + 1, 1, 1)), [item(11, 1, 1)]]
    const g = await open({ type: 'exchange' })
    g.handlerAllCheck()
    await g.list.loadMore()
    // The eleventh row was not loaded when select-all was tapped, so it must pick up the tick on
    // arrival.
    expect(g.list.rows.value.map((r) => r.check)).toEqual(Array(11).fill(true))
    g.handlerAllCheck()
    expect(g.list.rows.value.some((r) => r.check)).toBe(false)
  })
})

describe('decompose', () => {
  it('counts, converts the ticked pieces grouped, and reloads with select-all kept', async () => {
    replies.productExchange = () => envelope(35)
    const g = await open({ type: 'exchange' })
    g.handlerAllCheck()
    expect([g.checkCount.value, g.totalJuanBi.value]).toEqual([5, 35])
    // Swapped before the action, so the reload after it brings a different bag.
    pages = [[item(5, 4, 2)]]
    await g.handlerExchange()
    await flushPromises()
    expect(sent('productExchange')).toEqual([[{ goodsBaseId: item(1, 0, 0).goodsBaseId, count: 3 }, { goodsBaseId: item(2, 0, 0).goodsBaseId, count: 2 }]])
    expect(ui().toasts).toEqual(['分解获得35Juan币'])
    // The new row arrives ticked, as select-all outlives the reload; its 4 pieces at 2 coins make
    // the 8 below.
    expect(g.list.rows.value.map((r) => [r.goodsName, r.check])).toEqual([['物品5', true]])
    expect(g.totalJuanBi.value).toBe(8)
  })

  it('sends one request for a double tap', async () => {
    let release!: () => void
    // The reply is held until the test lets it go, which keeps the first call in progress.
    // `release` exists only once the request has reached the backend.
    replies.productExchange = () => new Promise((r) => (release = () => r(envelope(35))))
    const g = await open({ type: 'exchange' })
    g.handlerAllCheck()
    const first = g.handlerExchange()
    // This await has to return while the first reply is still held; a second call that waited for
    // the first would hang the test.
    await g.handlerExchange()
    expect(g.busy.value).toBe(true)
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await first
    expect(sent('productExchange')).toHaveLength(1)
    expect(g.busy.value).toBe(false)
  })

  it('keeps the list and its ticks when the call fails', async () => {
    replies.productExchange = () => envelope(null, 1001, '物品数量不足')
    const g = await open({ type: 'exchange' })
    g.handlerAllCheck()
    await g.handlerExchange()
    expect(sent('queryUserBag')).toHaveLength(1)
    expect(g.list.rows.value.every((r) => r.check)).toBe(true)
    expect(ui().toasts).not.toContain('分解获得0Juan币')
  })
})

describe('nothing ticked', () => {
  // Each handler is run in its own mode with no row ticked. For `lock` no `isLock` is given, so
  // that row covers unlocking.
  it.each([
    ['exchange', 'handlerExchange'],
    ['give', 'handlerGive'],
    ['lock', 'handlerLock'],
  ] as const)('%s says "最少选择一件物品" and sends nothing', async (type, handler) => {
    const g = await open({ type })
    await g[handler]()
    expect(ui().toasts).toEqual([NOTHING_CHOSEN])
    // The list query from opening is the only call, so the look-up for a gift is not sent either.
    expect(backend.calls.map(op)).toEqual(['queryUserBag'])
  })
})

describe('give', () => {
  const RECIPIENT = { userId: '1876543210987654002', nickname: '新来的小鹃', image: '/u2.png' }

  it('looks up the typed ID as it is, then gives the ticked pieces to that user', async () => {
    // Written as raw JSON because the ID is an unquoted 19-digit number here. It must come out as
    // the exact string in `RECIPIENT`, which ordinary number parsing would round.
    replies.queryUserByUid = () => ({ body: `{"code":1000,"message":"","data":{"userId":1876543210987654002,"nickname":"新来的小鹃","image":"/u2.png"}}` })
    replies.productGift = () => envelope(null)
    const g = await open({ type: 'give' })
    g.handlerCheck(g.list.rows.value[0])
    // The leading space is deliberate: the text is sent as typed, without trimming.
    g.giveUserId.value = ' 100002'
    await g.handlerGive()
    expect(sent('queryUserByUid')).toEqual([' 100002'])
    expect(g.giveUserInfoShow.value).toBe(true)
    expect(g.giveUserInfo.value).toEqual(RECIPIENT)
    await g.handlerSubmitGive()
    await flushPromises()
    // Three pieces are held, yet 1 is sent, because rows in give mode start at one piece.
    expect(sent('productGift')).toEqual([{ toUserId: RECIPIENT.userId, bagIdList: [{ goodsBaseId: item(1, 0, 0).goodsBaseId, count: 1 }] }])
    expect(ui().toasts).toEqual(['赠送成功'])
    expect(sent('queryUserBag')).toHaveLength(2)
  })

  it('opens no popup when the lookup fails', async () => {
    replies.queryUserByUid = () => envelope(null, 1001, '用户不存在')
    const g = await open({ type: 'give' })
    g.handlerAllCheck()
    await g.handlerGive()
    expect(g.giveUserInfoShow.value).toBe(false)
  })

  it('shows a refused gift and keeps the ticks', async () => {
    replies.queryUserByUid = () => envelope(RECIPIENT)
    replies.productGift = () => envelope(null, 1001, '不能赠送给自己')
    const g = await open({ type: 'give' })
    g.handlerAllCheck()
    await g.handlerGive()
    await g.handlerSubmitGive()
    expect(ui().toasts).toContain('不能赠送给自己')
    expect(ui().toasts).not.toContain('赠送成功')
    expect(g.list.rows.value.every((r) => r.check)).toBe(true)
  })
})

describe('a failed action', () => {
  const RECIPIENT = { userId: '1876543210987654002', nickname: '新来的小鹃', image: '' }
  type Action = 'exchange' | 'lookUp' | 'give' | 'lock' | 'unlock'
  // each action's call, the page it runs on and how the user gets there
  const cases: Record<Action, { call: string; query: { type: string; isLock?: string }; run: (g: ReturnType<typeof useGiveAndExchange>) => Promise<unknown> }> = {
    exchange: { call: 'productExchange', query: { type: 'exchange' }, run: (g) => g.handlerExchange() },
    lookUp: { call: 'queryUserByUid', query: { type: 'give' }, run: (g) => g.handlerGive() },
    give: { call: 'productGift', query: { type: 'give' }, run: async (g) => (await g.handlerGive(), g.handlerSubmitGive()) },
    lock: { call: 'lockingAndUnlocking', query: { type: 'lock', isLock: '1' }, run: (g) => g.handlerLock() },
    unlock: { call: 'lockingAndUnlocking', query: { type: 'lock', isLock: '0' }, run: (g) => g.handlerLock() },
  }
  // Five actions times three kinds of failure give 15 rows. A refusal carries the server's
  // message, while the other two kinds fall back to the action's own text in `ACTION_FAILED`.
  const rows = (['exchange', 'lookUp', 'give', 'lock', 'unlock'] as const).flatMap((a): [Action, string, string, () => ReturnType<FakeHandler>][] => [
    [a, 'a refusal', '操作太频繁', () => envelope(null, 1001, '操作太频繁')],
    [a, 'no answer', ACTION_FAILED[a], () => 'network-error'],
    [a, 'an unreadable answer', ACTION_FAILED[a], () => ({ body: '<html>gateway</html>' })],
  ])

  it.each(rows)('%s after %s says %s once, keeps the ticks and works on the next tap', async (action, _, text, reply) => {
    const c = cases[action]
    // Everything succeeds by default and only the call under test is then replaced. The gift
    // depends on this, as its look-up must work before the gift can be sent.
    replies = { queryUserByUid: () => envelope(RECIPIENT), productExchange: () => envelope(5), productGift: () => envelope(null), lockingAndUnlocking: () => envelope(null) }
    replies[c.call] = reply
    const g = await open(c.query)
    g.handlerAllCheck()
    await c.run(g)
    // Comparing the whole list catches a failure reported twice as well as a wrong text.
    expect(ui().toasts).toEqual([text])
    expect(g.list.rows.value.every((r) => r.check)).toBe(true)
    expect(g.busy.value).toBe(false)
    replies[c.call] = () => envelope(c.call === 'queryUserByUid' ? RECIPIENT : null)
    // Repeats the full user path, so for a gift the look-up runs again too; the count below covers
    // only the call that failed.
    await c.run(g)
    await flushPromises()
    expect(sent(c.call)).toHaveLength(2)
    // a look-up that works opens the recipient's popup; the others reload the list
    if (action === 'lookUp') expect(g.giveUserInfoShow.value).toBe(true)
    else expect(sent('queryUserBag')).toHaveLength(2)
  })
})

describe('GiveUserInfo', () => {
  const user = { userId: '1', nickname: '新来的小鹃', image: '' }

  it('shows the recipient and the notes; "直接赠送" submits and closes', async () => {
    // Attached to the document because the popup's text is read from the body.
    const w = mount(GiveUserInfo, { props: { modelValue: true, userInfo: user }, attachTo: document.body })
    await flushPromises()
    const text = document.body.textContent ?? ''
    for (const t of ['你选择的物品即将赠送给', '新来的小鹃', '请仔细核对好友信息,物品赠送后不可撤回', '赠送属于个人行为,如遇纠纷与平台无关']) expect(text).toContain(t)
    await w.find('.my-button').trigger('click')
    await vi.waitFor(() => expect(w.emitted('submit')).toHaveLength(1))
    // Submitting also asks the parent to close the popup, since the open state belongs to
    // `modelValue`.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Removes the popup from the shared document, so it cannot affect the next test.
    w.unmount()
  })

  it('closes on an overlay tap without giving', async () => {
    const w = mount(GiveUserInfo, { props: { modelValue: true, userInfo: user }, attachTo: document.body })
    await flushPromises()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('submit')).toBeUndefined()
    w.unmount()
  })
})
