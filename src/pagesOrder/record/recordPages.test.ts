/*
 * Runs the card-password page and the record pages on a page stack against an in-process server,
 * checking rendered rows, the clipboard, console output and the requests sent. Record cases first
 * make a gift and an exchange through the api, so the rows come from the server's own data. The
 * server data, throttle, console capture and page stack start afresh for each case, with the
 * records page as entry. The last case needs no page and calls the row mapping directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeCard } from '@/api/taskOrder'
import { productExchange, productGift } from '@/api/userbag'
import { navigateTo } from '@/platform/router/core'
import { resetThrottle } from '@/common/utils/throttle'
import { fakeClipboard, fakeUi } from '@/test/platform'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import CardPassword from '../cardPassword/cardPassword.vue'
import RecordDetail from '../recordDetail/recordDetail.vue'
import Record from './record.vue'
import { RECORD_TABS, recordLines } from './useRecord'

// The card-password page and the records pages against the stand-in, with gifts and exchanges really made.
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const CARDS = 'pagesOrder/cardPassword/cardPassword'
const RECORD = 'pagesOrder/record/record'
const DETAIL = 'pagesOrder/recordDetail/recordDetail'
const MAIN = '13900000001'
const CARD = '1876543210987655003'
const FIGURE = '1876543210987655001'
const PLUSH = '1876543210987655004'
const ui = fakeUi()
const clip = fakeClipboard()

let pages: PageStack
let logged: unknown[][]
beforeEach(() => {
  kit.standin.reset()
  resetThrottle()
  logged = []
  // Captures five console levels, so the card case can search everything written through them. The
  // callback reads `logged` when it is called and thus fills the array of the current case.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(a))
  pages = pageStack({ pages: { [CARDS]: CardPassword, [RECORD]: Record, [DETAIL]: RecordDetail }, tabs: [], entry: RECORD, attach: true })
  kit.signIn(MAIN)
})
afterEach(() => pages.unmount())

const view = () => pages.view!
/**
 * A row's labels and values run together without separators, which is why the patterns below read
 * as one unbroken string.
 */
const rowsText = () => view().findAll('.record-row').map((r) => r.text())

describe('card passwords', () => {
  it('shows each card and copies only the tapped line, logging and keeping nothing of it', async () => {
    const orderNo = await takeCard({ productId: CARD, productNum: 2 })
    await navigateTo({ url: `/${CARDS}?orderNo=${orderNo}` })
    await until(() => expect(view().findAll('.card-password__card')).toHaveLength(2))
    const [first] = (await kit.requests('order/decrypt'))
    expect(first.body).toBe(orderNo)
    const lines = view().findAll('.card-password__text').map((t) => t.text())
    expect(lines[0]).toMatch(/^卡号：JD\d+$/)
    expect(lines[1]).toMatch(/^卡密：\S+$/)
    // Checked before the tap: showing the cards must not touch the clipboard.
    expect(clip().texts).toEqual([])
    await view().findAll('.card-password__copy')[1].trigger('click')
    // The copied text is the bare value: `slice` drops the label and its colon, three characters
    // in all.
    await until(() => expect(clip().texts).toEqual([lines[1].slice('卡密：'.length)]))
    await until(() => expect(ui().toasts).toContain('复制成功'))
    const secret = lines[1].slice('卡密：'.length)
    // Searched after the toast, so that output written during the copy is covered as well.
    expect(JSON.stringify(logged)).not.toContain(secret)
    expect(JSON.stringify({ ...localStorage })).not.toContain(secret)
  })

  // Both replies must end in a settled state after one request: an empty list asks for no further
  // page, and a failure waits for a tap instead of repeating itself.
  it.each([
    ['an order without cards', { data: [] }, '暂无卡密'],
    ['a failed request', { code: 5000, message: '服务繁忙' }, '加载失败，点击重试'],
  ])('%s shows its state and asks once', async (_n, reply, shown) => {
    await kit.force('/app-goods-server/v2/api/box/goods/order/decrypt', reply)
    await navigateTo({ url: `/${CARDS}?orderNo=TK1` })
    await until(() => expect(view().text()).toContain(shown))
    expect(await kit.requests('order/decrypt')).toHaveLength(1)
  })
})

describe('records', () => {
  async function makeRecords() {
    // The receiver is another user, so the signed-in user has a gift under the given tab and none
    // under the received one.
    const other = kit.standin.users.byPhone('13900000003')!
    await productGift({ toUserId: other.userId, bagIdList: [{ goodsBaseId: FIGURE, count: 2 }] })
    await productExchange([{ goodsBaseId: PLUSH, count: 3 }])
  }

  it('maps each tab to its list call, type and lines; a detail opens with its kind', async () => {
    await makeRecords()
    await navigateTo({ url: `/${RECORD}` })
    await until(() => expect(rowsText()).toHaveLength(1))
    expect(rowsText()[0]).toMatch(/^编号：GF\d+总价值：¥798\.00获赠用户：欧皇本皇获赠用户ID：100003获赠数量：2获赠时间：\d{4}-\d\d-\d\d ?商品明细$/)
    await view().findAll('.my-tabs__item')[2].trigger('click')
    await until(() => expect(rowsText()[0]).toMatch(/^编号：EX\d+数量：3Juan币：2400兑换时间：\d{4}-\d\d-\d\d ?商品明细$/))
    // Received gifts come last and are empty, so the text for no records also shows that the
    // exchange row was cleared.
    await view().findAll('.my-tabs__item')[1].trigger('click')
    await until(() => expect(view().text()).toContain('暂无记录'))
    // The whole list of bodies is compared: one call per gift tab, told apart by `type`, and no
    // second page, since one row is fewer than the ten asked for.
    expect((await kit.requests('getUserGiftRecordList')).map((c) => c.body)).toEqual([
      { page: 1, length: 10, type: false },
      { page: 1, length: 10, type: true },
    ])
    expect((await kit.requests('getUserProductExchangeList')).map((c) => c.body)).toEqual([{ page: 1, length: 10, type: true }])
  })

  // Each row holds the tab index, the detail call, the body expected for an id and a text of the
  // goods. A gift detail sends an object with `type` 0, an exchange detail the bare id.
  it.each([
    [0, 'getUserGiftRecordDetail', (id: string) => ({ id, type: 0 }), /参考价¥ 798\.00/],
    [2, 'getUserProductExchangeDetail', (id: string) => id, /Juan币:2400/],
  ])('tab %i opens its record detail, which sends %s', async (index, call, body, price) => {
    await makeRecords()
    await navigateTo({ url: `/${RECORD}` })
    await view().findAll('.my-tabs__item')[index].trigger('click')
    await until(() => expect(rowsText()).toHaveLength(1))
    await view().find('.record-row .my-button').trigger('click')
    await until(() => expect(pages.top()).toBe(DETAIL))
    await until(() => expect(view().findAll('.record-goods')).toHaveLength(1))
    const [asked] = await kit.requests(call)
    // The id is made by the server, so it is read from the last opened address and compared with
    // what the detail page sent.
    const id = (await pages.asked('navigateTo')).at(-1)!.match(/id=(\d+)/)![1]
    expect(asked.body).toEqual(body(id))
    expect(view().find('.record-goods').text()).toMatch(price)
  })

  it('a record detail that fails to load offers a retry, which shows its goods', async () => {
    await makeRecords()
    await navigateTo({ url: `/${RECORD}` })
    await until(() => expect(rowsText()).toHaveLength(1))
    // A string in place of the record makes the load fail although the server answered. Only this
    // one reply is forced, so the retry succeeds.
    await kit.force('/app-user-server/v2/api/userbag/getUserGiftRecordDetail', { data: 'oops' })
    await view().find('.record-row .my-button').trigger('click')
    await until(() => expect(pages.top()).toBe(DETAIL))
    await until(() => expect(view().find('.my-load-failed').exists()).toBe(true))
    await view().find('.my-load-failed').trigger('click')
    await until(() => expect(view().findAll('.record-goods')).toHaveLength(1))
    expect(view().find('.my-load-failed').exists()).toBe(false)
  })

  // Amounts are in fen: 150 becomes 1.50, and a missing total still shows as 0.00. A count of 0
  // and a missing time become empty texts, keeping all five values in label order.
  it.each([
    [{ id: '1', orderNo: 'GF1', count: 0, presentName: '', presentNo: undefined }, ['¥0.00', '', '', '', '']],
    [{ id: '1', orderNo: 'GF1', marketPrice: 150, count: 2, presentName: '小鹃', presentNo: '100002' }, ['¥1.50', '小鹃', '100002', '2', '']],
  ])('a gift row shows missing or zero figures as nothing, a missing total as 0.00', (row, values) => {
    expect(recordLines(RECORD_TABS[0], row).map((l) => l.value)).toEqual(values)
  })
})
