import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router/core'
import { useGlobalState } from '@/store/globalState'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeShareServices, fakeUi } from '@/test/platform'
import { failCalls, type CallFault } from '@/test/failingCalls'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import AvatarFrame from '../avatarFrame/avatarFrame.vue'
import Help from '../help/help.vue'
import Prop from '../prop/prop.vue'
import ExchangeCode from './exchangeCode.vue'
import { WECHAT_NEEDED } from '../components/contactService'
import { maskPhone, redeemText } from './useExchangeCode'

const CODE = 'pagesMine/exchangeCode/exchangeCode'
const FRAME = 'pagesMine/avatarFrame/avatarFrame'
const PROP = 'pagesMine/prop/prop'
const HELP = 'pagesMine/help/help'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ui = fakeUi()
const share = fakeShareServices()
let pages: PageStack
beforeEach(async () => {
  kit.standin.reset()
  // The two tabs are the ones that prop cards lead to.
  pages = pageStack({ pages: { [CODE]: ExchangeCode, [FRAME]: AvatarFrame, [PROP]: Prop, [HELP]: Help }, otherPages: true, tabs: ['pages/home/home', 'pages/warehouse/warehouse'], attach: true })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Unmounting comes first, while the nodes Vue wants to remove are still in place. Clearing the
// body then drops whatever was rendered outside the page tree, since one test searches the text of
// the whole body.
afterEach(() => {
  pages.unmount()
  document.body.innerHTML = ''
})

/**
 * The page is looked up anew on each call, so the result follows the stack when another page comes
 * on top.
 */
const top = () => pages.view!.findAll('.page-host').at(-1)!
async function open(route: string, signedIn = true) {
  if (signedIn) {
    const user = kit.signIn()
    // The exchange page masks the phone it finds in the store, so the user has to be there for it
    // to show. The store gets a copy of the record.
    useGlobalState().setUserInfo({ ...user })
  }
  await navigateTo({ url: '/' + route })
  await until(() => expect(pages.top()).toBe(route))
  // Waiting for the back end and then flushing lets the first load finish, whether it succeeds or
  // fails. Tests that inject a fault rely on this when they lift it right after open.
  await kit.idle()
  await flushPromises()
}

describe('the phone mask and the redeem result text', () => {
  // Four stars stand for the three digits at positions 5 to 7, so 13812345678 becomes 1381, the
  // stars and 5678. A number of six digits has nothing after position 7 and ends with the stars.
  it.each([
    ['13812345678', '1381****5678'],
    ['', ''],
    [undefined, ''],
    ['123456', '1234****'],
  ])('%j shows as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  // The two blanks between coupons and props stay when one side is empty: a text with coupons only
  // ends with them, and an empty result is "获得" and the blanks.
  it.each([
    [{ couponBIndVoList: [{ couponName: 'A', bindNums: 2 }, { couponName: 'B', bindNums: 1 }] }, '获得A    数量*2,B    数量*1  '],
    [{ propsBIndVoList: [{ propsName: '改名卡', bindNums: 1 }] }, '获得  改名卡    数量*1'],
    [{}, '获得  '],
  ])('%j says %j', (result, text) => expect(redeemText(result)).toBe(text))
})

describe('exchange code page', () => {
  const input = () => top().find<HTMLInputElement>('[data-test="code"]')
  // Only POST requests are counted, so another method on the same path does not disturb the
  // totals.
  const redeemCalls = async () => (await kit.requests('marketing/redeem')).filter((c) => c.method === 'POST')

  it('shows the cdk description and the masked phone', async () => {
    await open(CODE)
    expect(top().find('[data-test="phone"]').text()).toBe('1390****0001')
    expect(top().text()).toContain('兑换说明')
  })

  it('"  ABC123 " is sent trimmed as one segment with {}, the result shown and the input cleared', async () => {
    await open(CODE)
    await input().setValue('  ABC123 ')
    await top().find('[data-test="redeem"]').trigger('click')
    // The second tap follows at once and must add neither a request nor a modal.
    await top().find('[data-test="redeem"]').trigger('click')
    await until(() => expect(ui().modals).toHaveLength(1))
    const sent = await redeemCalls()
    expect(sent.map((c) => [c.path, c.body])).toEqual([['/dev/app-order-server/v2/api/order/marketing/redeem/ABC123', {}]])
    expect(ui().modals[0]).toMatchObject({ title: '兑换成功', content: '获得兑换满20减5    数量*2  ', showCancel: false, confirmText: '确定' })
    // The page empties the input before it shows the modal, so the field is already clear while
    // the modal is open.
    expect(input().element.value).toBe('')
  })

  // Blanks are trimmed away first, so they count as no code at all. The last three rows are
  // refused because the code becomes one segment of the request path, where a dot segment or a
  // slash would change the address called.
  it.each([
    ['   ', '请输入兑换码'],
    ['', '请输入兑换码'],
    ['..', '兑换码格式不正确'],
    ['.', '兑换码格式不正确'],
    ['a/b', '兑换码格式不正确'],
  ])('%j toasts %j and sends nothing', async (typed, toast) => {
    await open(CODE)
    await input().setValue(typed)
    await top().find('[data-test="redeem"]').trigger('click')
    await until(() => expect(ui().toasts).toEqual([toast]))
    expect(await redeemCalls()).toEqual([])
  })

  // A call without an answer shows the page's fallback text, and the gateway error shows its own.
  it.each<[string, CallFault, string]>([
    ['gets no answer', 'network', '兑换失败，请稍后重试'],
    ['meets a gateway error page', 'status502', '错误网关'],
  ])('a redemption that %s says so once and keeps the code; the next tap redeems', async (_, fault, said) => {
    await open(CODE)
    await input().setValue('ABC123')
    const stop = failCalls('marketing/redeem', fault)
    await top().find('[data-test="redeem"]').trigger('click')
    await until(() => expect(ui().toasts).toEqual([said]))
    stop()
    // The input is cleared only after a redemption has succeeded, so the next tap can send the
    // same code without typing.
    expect(input().element.value).toBe('ABC123')
    await top().find('[data-test="redeem"]').trigger('click')
    await until(() => expect(ui().modals).toHaveLength(1))
    expect(await redeemCalls()).toHaveLength(1)
  })

  it('a description that cannot be read offers its retry under the form', async () => {
    const stop = failCalls('getAgreementListDetail', 'network')
    await open(CODE)
    // The description has already failed to load by now, so lifting the fault affects only the
    // retry.
    stop()
    expect(top().find('.exchange-code__failed').exists()).toBe(true)
    await top().find('.exchange-code__failed').trigger('click')
    await kit.idle()
    await until(() => expect(top().text()).toContain('兑换说明'))
    expect(top().find('.exchange-code__failed').exists()).toBe(false)
  })

  it.each(['USED001', 'NOPE99'])('a refused code %s keeps the input and shows no result', async (c) => {
    await open(CODE)
    await input().setValue(c)
    await top().find('[data-test="redeem"]').trigger('click')
    await until(async () => expect(await redeemCalls()).toHaveLength(1))
    // That no modal appears can only be judged once the refusal has been answered and handled;
    // checking earlier would prove nothing.
    await kit.idle()
    expect(ui().modals).toEqual([])
    expect(input().element.value).toBe(c)
  })
})

describe('avatar frames', () => {
  // One text per frame, in page order. "使用中" marks the frame being worn.
  const buttons = () => top().findAll('[data-test="frame"] button').map((b) => b.text())

  it('wearing a frame: one call per double tap, the list and the head refreshed, the indicator hidden', async () => {
    await open(FRAME)
    expect(buttons()).toEqual(['使用', '使用', '使用'])
    const tile = top().findAll('[data-test="frame"]')[1]
    await tile.trigger('click')
    await tile.trigger('click')
    await until(() => expect(buttons()).toEqual(['使用', '使用中', '使用']))
    await kit.idle()
    // The path is given only up to the first digits of the frame id, so a call for any frame
    // starting with them would be counted too.
    expect((await kit.requests('userAvatarFrame/18')).length).toBe(1)
    expect(String(useGlobalState().userInfo.avatarFrameUrl)).toMatch(/frame\/silver\.png$/)
    // Exactly one pair in this order shows that the second tap did not bring the indicator up
    // again.
    expect(ui().log.filter((l) => l === 'loading' || l === 'hide')).toEqual(['loading', 'hide'])
  })

  it('a tap on the worn frame sends nothing', async () => {
    await open(FRAME)
    await top().findAll('[data-test="frame"]')[0].trigger('click')
    await until(() => expect(buttons()[0]).toBe('使用中'))
    // The first tap has to be finished before the second, otherwise the second could be dropped as
    // a double tap and not because the frame is worn.
    await kit.idle()
    await top().findAll('[data-test="frame"]')[0].trigger('click')
    await kit.idle()
    // The one request is that of the first tap.
    expect((await kit.requests('userAvatarFrame/18')).length).toBe(1)
  })

  it('a frame that cannot be put on says so; the next tap puts it on', async () => {
    await open(FRAME)
    const stop = failCalls('userAvatarFrame/18', 'network')
    await top().findAll('[data-test="frame"]')[1].trigger('click')
    await until(() => expect(ui().toasts).toEqual(['使用失败，请稍后重试']))
    stop()
    // No frame is marked as worn before the back end has accepted it.
    expect(buttons()).toEqual(['使用', '使用', '使用'])
    await top().findAll('[data-test="frame"]')[1].trigger('click')
    await until(() => expect(buttons()).toEqual(['使用', '使用中', '使用']))
    // The indicator may be hidden a little after the list has changed, so this is waited for as
    // well.
    await until(() => expect(ui().log.at(-1)).toBe('hide'))
  })

  // The first path fails the wearing call itself, the second the reading of the user record. The
  // frame id is too large for a JavaScript number to hold exactly, so it is written as text.
  it.each(['userAvatarFrame/1876543210987600002', 'user/queryUser'])('a failure at %s still hides the indicator', async (path) => {
    await open(FRAME)
    // The failure is set after the page has opened, so it does not touch the first load.
    await kit.force('/app-user-server/v2/api/' + path, { code: 1001, message: '出错了' })
    await top().findAll('[data-test="frame"]')[1].trigger('click')
    await kit.idle()
    await flushPromises()
    expect(ui().log.filter((l) => l === 'loading' || l === 'hide')).toEqual(['loading', 'hide'])
  })
})

describe('my props', () => {
  it.each([
    ['包邮卡', 'switchTab /pages/warehouse/warehouse'],
    ['改名卡', 'navigateTo /pagesMine/userInfo/editNickName'],
    ['反悔卡', 'switchTab /pages/home/home'],
  ])('"去使用" on %s: %s', async (name, nav) => {
    await open(PROP)
    // The tile is found by its image address, with a different file name for each of the three
    // cards.
    const tile = top().findAll('[data-test="prop"]').find((t) => t.find('img').attributes('src')?.includes(name === '包邮卡' ? 'freeShipping' : name === '改名卡' ? 'rename' : 'regret'))!
    await tile.find('[data-test="use"]').trigger('click')
    expect((await pages.navigations()).at(-1)).toBe(nav)
  })

  it('a switched-off card toasts "该道具卡暂不可用"; a tile opens its rule; no stock reads ×0', async () => {
    await open(PROP)
    const tiles = top().findAll('[data-test="prop"]')
    expect(tiles).toHaveLength(6)
    const copy = tiles.find((t) => t.text().includes('暂不可用'))!
    expect(copy.text()).toContain('×0')
    // The navigation that opened this page is already recorded, so the count is compared with its
    // value before the tap.
    const before = (await pages.navigations()).length
    await copy.find('[data-test="use"]').trigger('click')
    expect(ui().toasts).toEqual(['该道具卡暂不可用'])
    expect((await pages.navigations()).length).toBe(before)
    // This tap lands on the tile itself, not on its use button. The rule is then looked for in the
    // whole body, not only inside the page.
    await copy.trigger('click')
    await until(() => expect(document.body.textContent).toContain('复制一次他人的奖品'))
  })
})

describe('help centre', () => {
  it('as a guest, without a bearer: entries open and close independently', async () => {
    await open(HELP, false)
    const calls = await kit.requests('queryAgreementList')
    expect(calls).toHaveLength(1)
    // A guest's request must carry no authorization header at all, not merely an empty one.
    expect(calls[0].headers.authorization).toBeUndefined()
    const titles = () => top().findAll('.van-collapse-item__title')
    // Whether an entry is open is read from the class Vant puts on its title.
    const opened = () => top().findAll('.van-collapse-item').map((e) => e.find('.van-collapse-item__title--expanded').exists())
    expect(titles()).toHaveLength(3)
    expect(opened()).toEqual([false, false, false])
    await titles()[0].trigger('click')
    await titles()[2].trigger('click')
    await until(() => expect(opened()).toEqual([true, false, true]))
    // Closing the first entry leaves the third open, so the entries do not work as an accordion.
    await titles()[0].trigger('click')
    await until(() => expect(opened()).toEqual([false, false, true]))
  })

  it('a list that cannot be read says so above the service box; the retry lists the entries', async () => {
    const stop = failCalls('queryAgreementList', 'network')
    await open(HELP, false)
    stop()
    expect(top().find('.help__failed').text()).toBe('加载失败，点击重试')
    await top().find('.help__failed').trigger('click')
    await kit.idle()
    await until(() => expect(top().findAll('.van-collapse-item')).toHaveLength(3))
    expect(top().find('.help__failed').exists()).toBe(false)
  })

  it('"联系客服" without a WeChat client says where to reach it', async () => {
    // The share service is replaced before the page opens. Without a native client nothing can be
    // launched, and contactService falls back to its toast.
    share().services = [{ id: 'weixin', nativeClient: false, launchMiniProgram: async () => {} }]
    await open(HELP, false)
    await top().find('[data-test="service"]').trigger('click')
    await until(() => expect(ui().toasts).toEqual([WECHAT_NEEDED]))
  })

  it('an empty or failed list still shows the customer-service box', async () => {
    // Here the back end does answer, but with an error code, unlike the lost connection in the
    // retry test above.
    await kit.force('/app-setting-server/v2/api/setting/agreementList/queryAgreementList', { code: 500, message: '出错了' })
    await open(HELP, false)
    expect(top().findAll('.van-collapse-item')).toHaveLength(0)
    expect(top().find('[data-test="service"]').text()).toContain('联系客服')
    // The loading indicator has to go away after a failed load too, or it would stay over the
    // service box.
    expect(ui().log).toContain('hide')
  })
})
