// The backpack tab's logic on the app's router, answered by the in-process stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, goBack, openPage, openTab } from '@/platform/router'
import { usePopup } from '@/store/popup'
import { useGlobalState } from '@/store/globalState'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { startStandin, type Standin } from '@/test/standin'
import { GIVE_BLOCKED, useWarehouse, type BoxRow, type GoodsRow, type UseWarehouse } from './useWarehouse'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ROUTE = 'pages/warehouse/warehouse' as const
const GIVE = 'pagesWarehouse/giveAndExchange/giveAndExchange' as const
// goods ids of the seed user's backpack, beyond 2^53
const GOODS = (n: number) => String(1876543210987655000n + BigInt(n))

/**
 * Set by the setup of Warehouse, so tests may touch it only after openWarehouse.
 */
let wh: UseWarehouse
const Warehouse = defineComponent({
  setup() {
    wh = useWarehouse()
    return () => h('div')
  },
})

const ui = fakeUi()
let pages: PageStack
beforeEach(() => {
  kit.standin.reset()
  pages = pageStack({ pages: { [ROUTE]: Warehouse }, tabs: [ROUTE], otherPages: true })
})
afterEach(() => pages.unmount())

/** Opens the tab, signed in as `mobile` (a guest for null); `before` runs just before it opens. */
async function openWarehouse(mobile: string | null = '13900000001', before = () => {}) {
  if (mobile) kit.signIn(mobile)
  // Runs ahead of openTab because the show hook reads the popup flag while the tab opens; raised
  // later, the flag would wait for the next show.
  before()
  await openTab(ROUTE)
  await kit.idle()
}
const keys = () => wh.list.rows.value.map((r) => r.key)
/**
 * The options of the page on top. Values arrive as text, so a number passed to openPage is
 * compared as a string.
 */
const pagesOptions = () => getCurrentPages().at(-1)!.options

describe('lists', () => {
  it('a guest sees no rows and asks nothing; the sign-in button opens sign-in', async () => {
    await openWarehouse(null)
    expect([wh.signedIn.value, wh.list.rows.value, wh.list.empty.value]).toEqual([false, [], true])
    // The list's fetch function answers a guest with an empty page itself, so no request may
    // leave.
    expect(await kit.requests('queryUserBag')).toEqual([])
    wh.handlerLogin()
    await kit.idle()
    expect(pages.top()).toBe('pagesLogin/loginByPhone/loginByPhone')
  })

  it('the warehouse comes a page at a time, keyed by the long goods ids as text', async () => {
    await openWarehouse()
    // Index 0 to 9 gives goods 1 to 10, the whole first page; the other two warehouse rows come
    // with loadMore.
    expect(keys()).toEqual(Array.from({ length: 10 }, (_, i) => GOODS(i + 1)))
    await wh.list.loadMore()
    expect(keys().slice(10)).toEqual([GOODS(11), GOODS(12)])
    expect(wh.list.finished.value).toBe(true)
    // Comparing the full list of bodies also shows that the first show adds no second request for
    // page 1.
    expect((await kit.requests('queryUserBag')).map((c) => c.body)).toEqual([
      { page: 1, length: 10, status: 0 },
      { page: 2, length: 10, status: 0 },
    ])
  })

  it('switching to the safe asks for its status and marks the rows as safe rows', async () => {
    await openWarehouse()
    wh.switchList(1)
    // switchList returns before the answer is in, so the rows are read after the wait.
    await kit.idle()
    expect(keys()).toEqual([GOODS(21), GOODS(22)])
    expect(wh.list.rows.value.map((r) => r.list)).toEqual([1, 1])
    expect((await kit.requests('queryUserBag')).at(-1)?.body).toMatchObject({ page: 1, status: 12 })
  })

  it('a box won on another page opens the box list at the next show, once', async () => {
    await openWarehouse()
    await openPage('pagesHome/blindBox/blindBox')
    // Raised while another page is on top; the tab sees it at the show that goBack causes.
    usePopup().setPopupShow('userBagBox', true)
    await goBack()
    await kit.idle()
    expect(wh.kind.value).toBe(2)
    // The flag has to be down again, or every later show would force the box list.
    expect(usePopup().userBagBox).toBe(false)
    const boxes = wh.list.rows.value as BoxRow[]
    expect(boxes.map((b) => [b.key, b.boxName, b.list])).toEqual([
      ['9001', '星河无限赏', 2], ['9002', '鹃鹃福袋', 2], ['9003', '深海秘境', 2], ['9004', '机甲风暴', 2], ['9005', '甜心糖果屋', 2],
    ])
    // 36 hours left count as two days; a past or missing end as none
    expect(boxes.map((b) => b.days)).toEqual([2, 10, 5, 0, 0])
  })

  it('coming back to the tab reloads the list and the user record', async () => {
    await openWarehouse()
    // Counts taken after the first show serve as the baseline, so the check is for one more
    // request of each kind.
    const before = [(await kit.requests('queryUserBag')).length, (await kit.requests('user/queryUser')).length]
    await openPage(GIVE)
    await goBack()
    await kit.idle()
    expect([(await kit.requests('queryUserBag')).length, (await kit.requests('user/queryUser')).length]).toEqual([before[0] + 1, before[1] + 1])
  })
})

describe('actions', () => {
  // Searches the loaded rows only: after openWarehouse these are goods 1 to 10, and a higher
  // number finds nothing.
  const goods = (n: number) => wh.list.rows.value.find((r) => r.key === GOODS(n)) as GoodsRow

  it('picking up goods opens the pick-up page with the goods as one JSON text', async () => {
    await openWarehouse()
    await wh.handlerPickUp(goods(1))
    await kit.idle()
    expect(pages.top()).toBe('pagesWarehouse/pickUpGoods/pickUpGoods')
    // toEqual rejects extra fields, so this pins the five that are handed over. The id must come
    // back as text, since a number of that size would lose digits in JSON.parse.
    expect(JSON.parse(decodeURIComponent(pagesOptions().goodsInfo))).toEqual({
      goodsBaseId: GOODS(1), goodsImage: `${kit.address}/oss/bag/figure.png`, goodsName: '限定款星河鹃手办', goodsNum: 3, marketPrice: 39900,
    })
  })

  it('a card-password row opens the take popup instead of a page', async () => {
    await openWarehouse()
    await wh.handlerPickUp(goods(3))
    // No idle wait is needed, as the popup state is set before handlerPickUp resolves; the page on
    // top is still the tab.
    expect([wh.cardShow.value, wh.cardRow.value?.key, pages.top()]).toEqual([true, GOODS(3), ROUTE])
  })

  it('a user without a verified name gets the real-name popup and no page', async () => {
    // This user fails the real-name gate, and both handlers that stand behind it are tried in
    // turn.
    await openWarehouse('13900000002')
    const row = wh.list.rows.value[0] as GoodsRow
    await wh.handlerPickUp(row)
    await wh.handlerGive()
    await kit.idle()
    // Compares the whole stack, so a page opened under another one would be noticed too.
    expect([wh.certification.mixinCertificationShow.value, pages.routes()]).toEqual([true, [ROUTE]])
  })

  it('give opens the give page; a user barred from giving gets the notice instead', async () => {
    await openWarehouse()
    await wh.handlerGive()
    await kit.idle()
    expect([pages.top(), pagesOptions().type]).toEqual([GIVE, 'give'])
    await goBack()
    // The same user has just passed the real-name gate, so the give flag alone makes the
    // difference here.
    useGlobalState().setUserInfo({ ...useGlobalState().userInfo, give: false })
    await wh.handlerGive()
    await kit.idle()
    expect([pages.top(), ui().toasts]).toEqual([ROUTE, [GIVE_BLOCKED]])
  })

  // Wrapped in functions because wh is still unset when the table is built. The lock rows pass 1
  // and 0 and expect '1' and '0'.
  it.each([
    ['record', () => wh.handlerRecord(), 'pagesOrder/record/record', {}],
    ['exchange', () => wh.handlerExchange(), GIVE, { type: 'exchange' }],
    ['lock', () => wh.handlerLock(1), GIVE, { type: 'lock', isLock: '1' }],
    ['unlock', () => wh.handlerLock(0), GIVE, { type: 'lock', isLock: '0' }],
  ])('%s opens its page', async (_name, act, route, options) => {
    await openWarehouse()
    act()
    await kit.idle()
    expect([pages.top(), pagesOptions()]).toEqual([route, options])
  })

  it('only an unopened box opens, with its box and open ids', async () => {
    await openWarehouse('13900000001', () => usePopup().setPopupShow('userBagBox', true))
    // Takes the first and third box and skips the second.
    const [unopened, , opened] = wh.list.rows.value as BoxRow[]
    wh.handlerOpenBox(opened)
    await kit.idle()
    // Waiting first gives a wrongly opened page the time to appear; the stack must still hold the
    // tab alone.
    expect(pages.routes()).toEqual([ROUTE])
    wh.handlerOpenBox(unopened)
    await kit.idle()
    // openId is the id of this very box, 9001, while boxId names the box it was drawn from.
    expect([pages.top(), pagesOptions()]).toEqual(['pagesHome/blindBox/blindBox', { boxId: '1', openId: '9001' }])
  })
})
