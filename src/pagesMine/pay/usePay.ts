import { computed, ref, type Ref } from 'vue'
import { oauthToken } from '@/api/auth'
import { affiliatePay, getAffiliateBoxId } from '@/api/orderFromAff'
import { mallOrderDetail, purchase } from '@/api/market'
import { PayType, rechargeJsPay, tradQueryPayResult, type PayOrderResult } from '@/api/recharge'
import { getTaskOrderDetail, taskOrderPay } from '@/api/taskOrder'
import { queryUserBox } from '@/api/userBox'
import { useAction } from '@/common/composables/useAction'
import { failureMessage, showFailure, toFailure } from '@/common/http'
import { buildPaymentParams, PayScene } from '@/services/payment'
import { refreshUserInfo, saveTokens } from '@/services/login'
import { miniProgramHost } from '@/platform/miniProgramHost'
import { decodeQueryValue, onLoad, replacePage } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'

/** 0 paying, 1 paid, 2 (or anything else) failed. */
export type PayStatus = 0 | 1 | 2

export const STATUS_TEXT: Record<PayStatus, string> = { 0: '支付中', 1: '支付成功', 2: '支付失败' }
export const ORDER_ERROR = '订单异常，请返回重试'
export const SCENE_UNSUPPORTED = '暂不支持该场景支付，请联系客服'

/** The mini program's own orders carry this channel and no app id. */
const PAY_WAY_MINI = 2
const APP_ID = ''

/**
 * Never rejects: a failed login gives an empty code, and the callers decide whether an older one
 * can serve.
 */
async function freshCode(): Promise<string> {
  try {
    return await miniProgramHost.loginCode()
  } catch (e) {
    console.warn('[pay] 获取登录凭证失败', e)
    return ''
  }
}

/** WeChat parameters given as an object or as JSON text, paid inside the host. */
async function payWechat(data: unknown): Promise<void> {
  // Empty text, as from a stored order without a tradeUrl, makes JSON.parse throw, which the
  // caller's catch turns into the order error.
  const params = typeof data === 'string' ? JSON.parse(data) : data
  const request = buildPaymentParams(PayType.wechat, params)
  if (!request) throw new Error('缺少支付参数')
  await miniProgramHost.requestPayment(request)
}

/** A refusal in a reply of HTTP status 200 (the envelope's code), which the HTTP layer has shown already. */
const isHttp200 = (e: unknown) => toFailure(e).kind === 'envelope'

/**
 * Keeps an unpaid answer apart from real failures, so that no error text is set for it.
 */
class NotPaid extends Error {}

export interface AffiliatePay {
  status: Ref<PayStatus>
  errorText: Ref<string>
  signedIn: Readonly<Ref<boolean>>
  /** "支付" after a failure without an error text. */
  retry(): Promise<void>
  /** "去开启" of a signed-in user. */
  openBox(): Promise<void>
  /** "去开启" of a guest: the phone-number button. */
  signInAndOpen(): Promise<void>
}

/** The affiliate order page: pays the order with the host's login code, then opens the box it bought. */
export function useAffiliatePay(): AffiliatePay {
  const status = ref<PayStatus>(0)
  const errorText = ref('')
  const gs = useGlobalState()
  const signedIn = computed(() => !!gs.token)
  let orderNo = ''
  let code = ''

  const pay = useAction(async () => {
    status.value = 0
    errorText.value = ''
    try {
      const result = await affiliatePay({ orderNo, appId: APP_ID, code })
      await payWechat(result.data)
      showLoading({ title: '正在查询支付结果', mask: true })
      const paid = await tradQueryPayResult({ orderNo, payType: PayType.wechat, payServerFlag: result.payServerFlag })
      hideLoading()
      // "not paid" is an answer too: the order stays payable
      if (!paid) throw new NotPaid()
      status.value = 1
    } catch (e) {
      hideLoading()
      code = await freshCode()
      status.value = 2
      if (!isHttp200(e) && !(e instanceof NotPaid)) errorText.value = ORDER_ERROR
    }
  })

  const open = useAction(async () => {
    showLoading({ title: '加载中…', mask: true })
    let row
    try {
      const keyword = await getAffiliateBoxId(orderNo)
      row = (await queryUserBox({ keyword: String(keyword ?? ''), page: 1, length: 1 })).rows?.[0]
    } catch (e) {
      hideLoading()
      return showFailure(e)
    }
    hideLoading()
    if (!row) return showToast({ title: '没有可开启的盒子', icon: 'none' })
    const s = Number(row.status)
    if (s === 0) return void replacePage('pagesHome/blindBox/blindBox', { boxId: row.boxId, openId: row.id, source: 'h5' })
    showToast({ title: s === 1 ? '盒子已开启' : s === 2 ? '盒子已过期' : '盒子状态异常，请联系客服', icon: 'none' })
  })

  const signIn = useAction(async () => {
    const answer = await miniProgramHost.getPhoneNumber().catch(() => ({}) as Awaited<ReturnType<typeof miniProgramHost.getPhoneNumber>>)
    const phone = answer.code ? { mobileCode: answer.code } : answer.encryptedData && answer.iv ? { encryptedData: answer.encryptedData, iv: answer.iv } : undefined
    const fresh = await freshCode()
    if (!phone) {
      code = fresh || code
      return
    }
    showLoading({ title: '登录中…', mask: true })
    try {
      const tokens = await oauthToken({ grant_type: 'wechat', loginCode: fresh || code, appid: APP_ID, ...phone }, {}, false)
      code = fresh || code
      hideLoading()
      saveTokens(tokens)
      // signed in already: the box opens without the record, which the next refresh brings
      void refreshUserInfo().catch(() => {})
    } catch (e) {
      hideLoading()
      showToast({ title: failureMessage(e, '登录失败'), icon: 'none' })
      return
    }
    await open.run()
  })

  onLoad((query) => {
    orderNo = decodeQueryValue(query.orderNo)
    if (!orderNo) {
      status.value = 2
      errorText.value = ORDER_ERROR
      return
    }
    if (decodeQueryValue(query.isPay) === '1') {
      status.value = 1
      return
    }
    void (async () => {
      code = await freshCode()
      await pay.run()
    })()
  })

  return {
    status,
    errorText,
    signedIn,
    retry: async () => void (await pay.run()),
    openBox: async () => void (await open.run()),
    signInAndOpen: async () => void (await signIn.run()),
  }
}

/** The order fields of `params`; the payment fields are set after them, so a link cannot choose them. */
export function payBody(fields: Record<string, unknown>, code: string): Record<string, unknown> {
  // The scene has already chosen the pay call, so it is not sent along.
  const { paySceneCode: _scene, ...rest } = fields
  return { ...rest, payType: PayType.wechat, payWay: PAY_WAY_MINI, code, appId: APP_ID }
}

function parseParams(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown
    // The first check is for null, whose typeof is also object; arrays, numbers and plain text are
    // refused too.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const PAY_BY_SCENE: Record<number, (body: Record<string, unknown>) => Promise<PayOrderResult>> = {
  [PayScene.recharge]: rechargeJsPay,
  [PayScene.task]: (b) => taskOrderPay(b as Parameters<typeof taskOrderPay>[0]),
  [PayScene.mall]: (b) => purchase(b as Parameters<typeof purchase>[0]),
}

/**
 * Recharge has no entry here, so a direct payment of that scene ends in the order error.
 */
const STORED_BY_SCENE: Record<number, (orderNo: string) => Promise<{ tradeUrl?: string }>> = {
  [PayScene.task]: getTaskOrderDetail,
  [PayScene.mall]: mallOrderDetail,
}

/** The app order page: pays a recharge, pick-up or mall order of the phone app inside the mini program. */
export function useAppPay() {
  const status = ref<PayStatus>(0)
  const errorText = ref('')

  function fail(text: string) {
    status.value = 2
    errorText.value = text
  }

  async function direct(scene: number, orderNo: string) {
    try {
      const stored = STORED_BY_SCENE[scene]
      if (!stored) throw new Error('该场景没有已存的支付参数')
      const { tradeUrl } = await stored(orderNo)
      await payWechat(String(tradeUrl ?? ''))
      status.value = 1
    } catch {
      fail(ORDER_ERROR)
    }
  }

  async function create(scene: number, fields: Record<string, unknown>, code: string) {
    const call = PAY_BY_SCENE[scene]
    if (!call) return fail(SCENE_UNSUPPORTED)
    showLoading({ title: '加载中…', mask: true })
    try {
      const result = await call(payBody(fields, code))
      // Taken down before the host shows its payment; the call in the catch below is for a pay
      // request that failed earlier.
      hideLoading()
      await payWechat(result.data)
      status.value = 1
    } catch {
      hideLoading()
      fail(ORDER_ERROR)
    }
  }

  onLoad(async (query) => {
    const fields = parseParams(decodeQueryValue(query.params))
    const isDirect = decodeQueryValue(query.directPay) === '1'
    const scene = Number(fields?.paySceneCode)
    // Stops before a login code is fetched, and also covers the NaN that a missing scene gives
    // above.
    if (!fields || !fields.paySceneCode) return fail(ORDER_ERROR)
    const code = await freshCode()
    if (isDirect) await direct(scene, String(fields.orderNo ?? ''))
    else await create(scene, fields, code)
  })

  return {
    status,
    errorText,
    /** The return-to-app button hands the status over. */
    backToApp: () => miniProgramHost.launchApp(String(status.value)),
  }
}
