import { payment, type PaymentRequest } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import { PayType, type WxPayParams } from '@/api/recharge'

const CHANNEL_CODES: Record<string, PayType> = {
  wechat: PayType.wechat,
  alipay: PayType.alipay,
  bankCard: PayType.bankCard,
}

/** The pay-type code of a channel key chosen in `my-payType`; any other key is 0. */
export function payTypeCodes(key: string | undefined | null): PayType {
  return (key && Object.hasOwn(CHANNEL_CODES, key) && CHANNEL_CODES[key]) || PayType.none
}

/** The `paySceneCode` of a WeChat link payment and of the mini-program pay page. */
export const PayScene = {
  /** coin recharge, also a box or magic-tower shortfall */
  recharge: 1,
  /** pick-up order */
  task: 2,
  mall: 3,
} as const
export type PayScene = (typeof PayScene)[keyof typeof PayScene]

/** `payServerFlag` of an order paid through the aggregator's link; any other value pays through the phone SDK. */
export const LINK_PAY_FLAG = 2

/** The WeChat link payment record that the screens hand to the link step. */
export interface PaySceneParams {
  paySceneCode: PayScene
  orderNo: string
}

/** A payment that did not go through: cancelled, refused or impossible on this phone. */
export class CancelPayError {
  readonly type = 'cancelPay'
  constructor(
    readonly orderNo: string,
    readonly err: unknown,
  ) {}
}

export function isCancelPay(e: unknown): e is CancelPayError {
  return typeof e === 'object' && e !== null && (e as { type?: unknown }).type === 'cancelPay'
}

/** The request for the phone's payment service; nothing (after a toast) when the order brought no parameters. */
export function buildPaymentParams(payType: number, data: unknown): PaymentRequest | undefined {
  if (!data) {
    showToast({ title: '缺少支付参数', icon: 'none' })
    return undefined
  }
  if (payType === PayType.wechat) {
    const p = data as WxPayParams
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: p.appid,
        noncestr: p.noncestr,
        package: p.packageString,
        partnerid: p.partnerid,
        prepayid: p.prepayid,
        sign: p.sign,
        timestamp: p.timestamp,
      },
    }
  }
  return { provider: 'alipay', orderInfo: data }
}

const WECHAT_MISSING = -8

/** Pays through the phone's payment service; rejects with a `CancelPayError` for the order on any failure. */
export async function requestPayment(request: Partial<PaymentRequest> = {}, orderNo = ''): Promise<unknown> {
  try {
    // an empty request fails like the SDK fails it
    if (!request.provider) throw { errMsg: 'requestPayment:fail 缺少支付参数' }
    return await payment.requestPayment(request as PaymentRequest)
  } catch (err) {
    console.error('[payment] 支付失败', err)
    if (Number((err as { code?: unknown } | null)?.code) === WECHAT_MISSING) {
      showToast({ title: '未安装微信客户端，请安装后再试', icon: 'none' })
    }
    throw new CancelPayError(orderNo, err)
  }
}
