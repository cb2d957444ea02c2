/*
 * Exercises the link payment with a fake URL opener, so the start URL can be read and nothing is
 * launched. A request stores its resolver, opens the link, and is settled by the change of the
 * global foreground flag or by a direct call of the resolver function. The iOS case loads the
 * modules again under another user agent, because the scheme depends on a value fixed at load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createUrlOpenerFake, setUrlOpener, type UrlOpenerFake } from '@/platform/openUrl'
import { useGlobalState } from '@/store/globalState'
import { PayType } from '@/api/recharge'
import { UnsupportedLinkPayError, useHuiFuPay } from './huiFuPay'

const LINK = 'https://pay.example/qr?order=RC1&sign=a b'

let opener: UrlOpenerFake
let restore: () => void
let scope: EffectScope
beforeEach(() => {
  // The composable sets up a watcher outside any component; the scope owns it, so stopping the
  // scope ends it and it cannot react to a later test.
  scope = effectScope()
  setActivePinia(createPinia())
  opener = createUrlOpenerFake()
  restore = setUrlOpener(opener)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  restore()
  scope.stop()
})

const huiFu = () => scope.run(() => useHuiFuPay())!
/**
 * Watches a promise without awaiting it, so a test can also state that it is still pending.
 * Resolving and rejecting both count as settled.
 */
const settledState = (p: Promise<unknown>) => {
  const s = { settled: false }
  p.then(() => (s.settled = true), () => (s.settled = true))
  return s
}

describe('link payment', () => {
  it('opens Alipay with the link encoded as a query value and waits for the return to the foreground', async () => {
    const pay = huiFu()
    const gs = useGlobalState()
    const state = settledState(pay.mixinHuiFuRequestPayment(PayType.alipay, LINK))
    expect(opener.urls).toEqual([`alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(LINK)}`])
    expect(pay.mixin_urlPayRes.value).toBeTypeOf('function')

    // The watcher reacts to changes only, so the flag has to go to false before true can end the
    // wait. It runs synchronously; the awaited microtask just lets the handler in settledState
    // run.
    gs.setAppShow(false)
    await Promise.resolve()
    expect(state.settled).toBe(false)
    gs.setAppShow(true)
    await Promise.resolve()
    expect(state.settled).toBe(true)
    expect(pay.mixin_urlPayRes.value).toBeUndefined()
  })

  it('a second request replaces the pending one', async () => {
    const pay = huiFu()
    const first = settledState(pay.mixinHuiFuRequestPayment(PayType.alipay, 'a'))
    const second = settledState(pay.mixinHuiFuRequestPayment(PayType.alipay, 'b'))
    pay._executeUrlPayRes()
    await Promise.resolve()
    // There is one slot for the resolver. The second request overwrites it, so the first promise
    // stays pending for good.
    expect([first.settled, second.settled]).toEqual([false, true])
  })

  // Missing data is checked before the channel and rejects with a plain string; the other two rows
  // have data and reject with an error object. In each case the refusal comes before a resolver is
  // stored.
  it.each([
    ['no link data', PayType.alipay, '', '缺少支付参数'],
    ['WeChat', PayType.wechat, { paySceneCode: 1, orderNo: 'RC1' }, new UnsupportedLinkPayError(PayType.wechat)],
    ['bank card', PayType.bankCard, LINK, new UnsupportedLinkPayError(PayType.bankCard)],
  ])('%s is refused and nothing opens', async (_, payType, data, reason) => {
    const pay = huiFu()
    await expect(pay.mixinHuiFuRequestPayment(payType, data)).rejects.toEqual(reason)
    expect(opener.urls).toEqual([])
    expect(pay.mixin_urlPayRes.value).toBeUndefined()
  })

  it('the refusal of another channel says so in words', () => {
    expect(new UnsupportedLinkPayError(1).message).toBe('暂不支持该支付方式，请选择其他支付方式')
  })

  it.each([
    ['mode 2 opens the link itself', LINK, 2, [LINK]],
    ['an empty link opens nothing', '', 1, []],
  ])('%s', (_, link, mode, urls) => {
    huiFu()._openAlipayByUrl(link, mode)
    expect(opener.urls).toEqual(urls)
  })

  it('the flag check passes the flag through', async () => {
    await expect(huiFu().mixinHuiFuCheckPayServerFlag(2)).resolves.toBe(2)
  })
})

describe('on iOS', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('opens the alipay scheme', async () => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', maxTouchPoints: 5 })
    // The platform flag is worked out when its module loads, so the user agent is stubbed first
    // and the modules are then imported anew. The opener must come from that same load, since the
    // copy imported at the top keeps its own state.
    vi.resetModules()
    const [{ useHuiFuPay: useIos }, { setUrlOpener: setIosOpener }, pinia] = await Promise.all([
      import('./huiFuPay'),
      import('@/platform/openUrl'),
      import('pinia'),
    ])
    pinia.setActivePinia(pinia.createPinia())
    const urls = createUrlOpenerFake()
    const undo = setIosOpener(urls)
    scope.run(() => useIos())!._openAlipayByUrl('x&y')
    undo()
    // Without encoding, the "&" in x&y would end the qrcode value after x.
    expect(urls.urls).toEqual(['alipay://platformapi/startapp?saId=10000007&qrcode=x%26y'])
  })
})
