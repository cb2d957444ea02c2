import { computed, readonly, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { useGlobalState } from '@/store/globalState'
import { isIosApp } from '@/services/appEnvironment'
import { PayType } from '@/api/recharge'
import { openUrl } from '@/platform/openUrl'

/** The link route pays with Alipay only; other channels are refused before anything opens. */
export class UnsupportedLinkPayError {
  readonly type = 'unsupportedPay'
  readonly message = '暂不支持该支付方式，请选择其他支付方式'
  constructor(readonly payType: number) {}
}

export function isUnsupportedLinkPay(e: unknown): e is UnsupportedLinkPayError {
  return typeof e === 'object' && e !== null && (e as { type?: unknown }).type === 'unsupportedPay'
}

const ALIPAY_START = '://platformapi/startapp?saId=10000007&qrcode='

export interface HuiFuPay {
  /** The resolver of the pending link payment; none when idle. */
  mixin_urlPayRes: Readonly<Ref<(() => void) | undefined>>
  appShow: ComputedRef<boolean>
  /** Opens the payment link and settles when the app next returns to the foreground. */
  mixinHuiFuRequestPayment(payType: number, data: unknown): Promise<void>
  _openAlipayByUrl(link?: string, mode?: number): void
  _executeUrlPayRes(): void
  mixinHuiFuCheckPayServerFlag<T>(flag: T): Promise<T>
}

/** The aggregator's link payment of one paying component. */
export function useHuiFuPay(): HuiFuPay {
  const globalState = useGlobalState()
  const appShow = computed(() => globalState.appShow)
  const pending = shallowRef<(() => void) | undefined>()

  function _openAlipayByUrl(link = '', mode = 1) {
    if (!link) return
    // the link data is a query value of the start URL, so it travels encoded
    const url = mode === 1 ? `${isIosApp ? 'alipay' : 'alipays'}${ALIPAY_START}${encodeURIComponent(link)}` : link
    openUrl(url)
  }

  function _executeUrlPayRes() {
    console.log('[huiFuPay] 回显')
    const resolve = pending.value
    pending.value = undefined
    resolve?.()
  }

  function mixinHuiFuRequestPayment(payType: number, data: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!data) return reject('缺少支付参数')
      if (payType !== PayType.alipay) return reject(new UnsupportedLinkPayError(payType))
      pending.value = resolve
      _openAlipayByUrl(String(data))
    })
  }

  const mixinHuiFuCheckPayServerFlag = <T>(flag: T) => Promise.resolve(flag)

  // sync: a hide and show within one tick must still end the wait
  watch(appShow, (shown) => shown && _executeUrlPayRes(), { flush: 'sync' })

  return {
    mixin_urlPayRes: readonly(pending) as Readonly<Ref<(() => void) | undefined>>,
    appShow,
    mixinHuiFuRequestPayment,
    _openAlipayByUrl,
    _executeUrlPayRes,
    mixinHuiFuCheckPayServerFlag,
  }
}
