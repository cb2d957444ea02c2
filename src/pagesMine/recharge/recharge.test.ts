import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { configureRouter, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { createPaymentFake, setPaymentService, type PaymentFake } from '@/platform/payment'
import { createUrlOpenerFake, setUrlOpener, type UrlOpenerFake } from '@/platform/openUrl'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { failCalls } from '@/test/failingCalls'
import { fakeShareServices } from '@/test/platform'
import { startStandin, type ForcedReply, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import { shownToasts } from '@/test/toasts'
import { WECHAT_NEEDED } from '../components/contactService'
import { RECHARGE_FAILED, useRecharge, type UseRecharge } from './useRecharge'

// The recharge flow against the stand-in over real HTTP; the reminder popup is a recorder.
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ROUTE = 'pagesMine/recharge/recharge'
const NEW_USER = '13900000002'
let r: UseRecharge
let reminders: number[]
/**
 * Renders an empty div, since the tests read the state object caught in r during setup.
 */
const Harness = defineComponent({
  setup() {
    r = useRecharge()
    // Notes the level and answers true from level 3 up; the recharge flow awaits the call but does
    // not use the answer.
    r.indulgeTip.value = { showPopup: async (level = 0) => (reminders.push(level), level >= 3) }
    return () => h('div')
  },
})

const share = fakeShareServices()
let wrapper: VueWrapper
let opener: UrlOpenerFake
let sdk: PaymentFake
const undo: (() => void)[] = []
beforeEach(async () => {
  kit.standin.reset()
  kit.signIn(NEW_USER)
  reminders = []
  resetThrottle()
  opener = createUrlOpenerFake()
  sdk = createPaymentFake()
  undo.push(setUrlOpener(opener), setPaymentService(sdk))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetRouter()
  configureRouter({ isRoute: (p) => p === ROUTE, loadPage: () => Promise.resolve(Harness), tabPaths: [], entryPath: ROUTE })
  wrapper = mount(RouterView, { attachTo: document.body })
  await navigateTo({ url: '/' + ROUTE })
  await until(() => expect(r.List.value).toHaveLength(6))
})
afterEach(() => {
  wrapper.unmount()
  while (undo.length) undo.pop()!()
  closeToast(true)
})

const payOrders = () => kit.requests('recharge/pay')

/** The user leaves for the payment app and comes back, both in one turn as a quick return can come. */
function comeBack() {
  const gs = useGlobalState()
  gs.setAppShow(false)
  gs.setAppShow(true)
}

describe('before the order', () => {
  it('the first package is chosen at load', () => {
    expect(r.curSelectId.value).toBe('11')
    expect(r.amountMoney.value).toBe(1000)
  })

  it('a level-2 reminder shows first, then the tick message, and no order is made', async () => {
    await kit.standin.app.inject({ method: 'POST', url: '/__standin/limit', payload: { phone: NEW_USER, level: 2 } })
    await r.Recharge()
    // Level 2 comes in an ordinary reply, so the flow goes on and stops at the agreement, which is
    // not ticked here.
    expect(reminders).toEqual([2])
    expect(await shownToasts()).toEqual(['请勾选充值协议'])
    expect(await payOrders()).toHaveLength(0)
  })

  it('the daily limit opens the reminder at level 3 and stops', async () => {
    await kit.standin.app.inject({ method: 'POST', url: '/__standin/limit', payload: { phone: NEW_USER, level: 5001 } })
    // Ticked, so that the missing order can only be due to the limit.
    r.agreement.value = true
    await r.Recharge()
    expect(reminders).toEqual([3])
    expect(await payOrders()).toHaveLength(0)
  })

  it('a reload without the chosen package clears it and asks for a new one at the next tap', async () => {
    r.agreement.value = true
    r.choice(r.List.value[2])
    // The reply holds the first two packages, while the third is the chosen one.
    await kit.force('/app-order-server/v2/api/order/rechargeOptions/list', { code: 1000, data: r.List.value.slice(0, 2) })
    await r.getlist(false)
    expect(r.curSelectId.value).toBe('')
    await r.Recharge()
    expect(await shownToasts()).toEqual(['请选择充值金额'])
    expect(await payOrders()).toHaveLength(0)
  })
})

describe('when a call fails', () => {
  it('packages that cannot be read leave the failure state; its retry fills the grid', async () => {
    const stop = failCalls('rechargeOptions/list', 'network')
    // the page opened again, with no packages drawn yet
    await navigateTo({ url: '/' + ROUTE })
    await until(() => expect(r.failed.value).toBe(true))
    stop()
    await r.getlist()
    expect(r.failed.value).toBe(false)
    expect(r.List.value).toHaveLength(6)
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['gets no answer', async () => failCalls('recharge/limitCheck', 'network'), [RECHARGE_FAILED]],
    ['is refused, asked with toasts off', () => kit.force('/app-order-server/v2/api/order/recharge/limitCheck', { code: 1001, message: '系统繁忙' }), ['系统繁忙']],
  ])('a limit check that %s says so once and makes no order; the next tap goes on', async (_, arrange, toasts) => {
    r.agreement.value = true
    await arrange()
    await r.Recharge()
    expect(await shownToasts()).toEqual(toasts)
    expect(await payOrders()).toHaveLength(0)
    closeToast(true)
    r.payType.value = 'alipay'
    const done = r.Recharge()
    await until(() => expect(opener.urls).toHaveLength(1))
    comeBack()
    await done
    expect(await payOrders()).toHaveLength(1)
  })

  it.each([
    ['without a WeChat client says where to reach it', false, [WECHAT_NEEDED], 0],
    ['with one launches the mini program and says nothing', true, [], 1],
  ])('"联系客服" %s', async (_, installed, toasts, launches) => {
    const launch = vi.fn(async () => {})
    share().services = [{ id: 'weixin', nativeClient: installed, launchMiniProgram: launch }]
    r.handlerService()
    await until(() => expect(launch).toHaveBeenCalledTimes(launches))
    await until(async () => expect(await shownToasts()).toEqual(toasts))
  })
})

describe('paying', () => {
  beforeEach(() => {
    r.agreement.value = true
    r.payType.value = 'alipay'
    // This hook runs after the outer one, so the list is loaded and package 12 can be chosen.
    r.choice(r.List.value[1])
  })

  it('an unpaid result says 充值失败 and reloads silently, keeping the package', async () => {
    const done = r.Recharge()
    await until(() => expect(opener.urls).toHaveLength(1))
    // a second tap while the payment app is in front makes no second order
    await r.Recharge()
    comeBack()
    await done
    expect(await shownToasts()).toEqual(['充值失败'])
    expect(await payOrders()).toHaveLength(1)
    expect(await kit.requests('tradQueryPayResult')).toHaveLength(1)
    expect(await kit.requests('rechargeOptions/list')).toHaveLength(2)
    expect(r.curSelectId.value).toBe('12')
    expect((await payOrders())[0].body).toEqual({ optionsId: 12, type: 0, payType: 2, payWay: 1, classify: true })
  })

  it('a paid order says 充值成功 and the first-recharge badge follows the new state', async () => {
    r.payType.value = 'wechat'
    expect(r.badge(r.List.value[0])).toBe('首充5折')
    r.payType.value = 'alipay'
    const done = r.Recharge()
    await until(() => expect(opener.urls).toHaveLength(1))
    await kit.standin.app.inject({ method: 'GET', url: '/__pay/RC00000001' })
    comeBack()
    await done
    expect(await shownToasts()).toEqual(['充值成功'])
    expect(r.List.value[0].firstPreferential).toBe(false)
    r.payType.value = 'wechat'
    expect(r.badge(r.List.value[0])).toBe('')
  })

  it('a cancelled SDK payment closes the order with its bare number and does not reload', async () => {
    // Switches the server's orders to the SDK route, so the payment reaches the sdk fake and not
    // the URL opener.
    await kit.standin.app.inject({ method: 'GET', url: '/__pay/route/sdk' })
    sdk.fail({ code: -2, errMsg: 'requestPayment:fail cancel' })
    await r.Recharge()
    // Polled, since the closing request may still be under way when Recharge returns.
    await until(async () => expect((await kit.requests('closeOrder')).map((c) => c.body)).toEqual(['RC00000001']))
    expect(await shownToasts()).toEqual([])
    // The single load is the one from opening the page.
    expect(await kit.requests('rechargeOptions/list')).toHaveLength(1)
  })

  it.each<[string, ForcedReply, string[]]>([
    ["the channel's own reason wins over the message", { code: 1001, message: '支付失败', data: { resp_desc: '银行卡余额不足' } }, ['银行卡余额不足']],
    ['a refusal says its message once', { code: 1001, message: '请选择支付方式' }, ['请选择支付方式']],
    ['HTTP 500 says the status text', { status: 500 }, ['服务器错误']],
  ])('a refused order: %s', async (_name, reply, toasts) => {
    await kit.force('/app-order-server/v2/api/order/recharge/pay', reply)
    await r.Recharge()
    expect(await shownToasts()).toEqual(toasts)
    expect(r.certification.mixinCertificationShow.value).toBe(false)
  })

  it('code 1007 on the order opens the certification popup', async () => {
    await kit.force('/app-order-server/v2/api/order/recharge/pay', { code: 1007, message: '请先实名认证' })
    await r.Recharge()
    expect(r.certification.mixinCertificationShow.value).toBe(true)
  })
})
