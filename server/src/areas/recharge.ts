import type { RechargeRecord } from '@/api/recharge'
import { ApiError, page, type Area } from '../kernel'
import { areaPath } from '../paths'
import { CoinReason } from '../world/coinFlow'

const RECHARGE = areaPath('order', 'recharge/')
/** The stand-in's payment page; opening it pays the order. */
export const PAY_PAGE = '/__pay/'

type PayRoute = 'link' | 'sdk'

interface PayOrder {
  orderNo: string
  userId?: string
  payType: number
  payServerFlag: number
  /** fen; 0 when a package decides the price */
  amountMoney: number
  optionsId?: string
  status: 'open' | 'paid' | 'closed'
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const payPage = (title: string, text: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#222333;color:#fff;font-family:sans-serif}
main{padding:32px 24px;border-radius:16px;background:#2e2f45;text-align:center}h1{margin:0 0 12px;font-size:20px;color:#f6d28b}p{margin:0;color:rgba(255,255,255,.65)}</style>
</head><body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body></html>`

/** The SDK parameters of an order: a WeChat record, or the Alipay order text. */
function sdkData(order: PayOrder) {
  if (order.payType === 1) {
    return {
      appid: 'wxstandin0001',
      noncestr: `nonce${order.orderNo}`,
      packageString: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: `wx${order.orderNo}`,
      sign: `sign${order.orderNo}`,
      timestamp: '1700000000',
    }
  }
  return `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.orderNo }))}&sign=standin`
}

const HOUR = 3600_000

// The first seed user's past recharges: more than one page of 10; one with a discount, one without its coins.
function seedRecords(now: number): RechargeRecord[] {
  return Array.from({ length: 12 }, (_, k) => {
    const orderValue = [12345, 600, 3000, 9800, 100][k % 5]
    const row: RechargeRecord = {
      orderNo: `RH${String(12 - k).padStart(8, '0')}`, orderValue, discountValue: k === 1 ? 60 : 0,
      coin: Math.round(orderValue / 10), completeTime: now - (k + 1) * 26 * HOUR,
    }
    if (k === 4) delete row.coin
    return row
  })
}

const area: Area = (api, { users, settings, coins }) => {
  // the channels the app offers, in the order of its chooser
  settings.setDict('appPayList', 'wechat,alipay')
  const orders = new Map<string, PayOrder>()
  let serial = 0
  // STANDIN_PAY_ROUTE=sdk starts on the phone SDK route; GET /__pay/route/<link|sdk> switches until the next reset
  let route: PayRoute = 'link'

  /** Completed recharges per user, newest first. */
  const records = new Map<string, RechargeRecord[]>()

  api.onReset(() => {
    orders.clear()
    records.clear()
    const main = users.all()[0]
    if (main) records.set(main.userId, seedRecords(Date.now()))
    serial = 0
    route = process.env.STANDIN_PAY_ROUTE === 'sdk' ? 'sdk' : 'link'
  })

  function create(fields: Omit<PayOrder, 'orderNo' | 'status' | 'payServerFlag'>, flag: number, origin: string) {
    serial += 1
    const order: PayOrder = { ...fields, orderNo: `RC${String(serial).padStart(8, '0')}`, payServerFlag: flag, status: 'open' }
    orders.set(order.orderNo, order)
    const data = flag === 2 ? `${origin}${PAY_PAGE}${order.orderNo}` : sdkData(order)
    return { orderNo: order.orderNo, payServerFlag: flag, data }
  }

  api.post(RECHARGE + 'pay', ({ body, user, origin }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const payType = Number(b.payType)
    if (payType !== 1 && payType !== 2 && payType !== 4) throw new ApiError(1001, '请选择支付方式')
    const amountMoney = Number(b.amountMoney ?? 0)
    if (b.optionsId === undefined && !(amountMoney > 0)) throw new ApiError(1001, '充值金额不正确')
    return create(
      { userId: user?.userId, payType, amountMoney, optionsId: b.optionsId === undefined ? undefined : String(b.optionsId) },
      route === 'link' ? 2 : 1,
      origin,
    )
  })

  // the mini-program pay page pays WeChat through the SDK
  api.post(
    RECHARGE + 'js/pay',
    ({ body, user, origin }) => {
      const b = (body ?? {}) as Record<string, unknown>
      if (!b.code) throw new ApiError(1001, '缺少登录凭证')
      return create(
        { userId: user?.userId, payType: 1, amountMoney: Number(b.amountMoney ?? 0), optionsId: b.optionsId === undefined ? undefined : String(b.optionsId) },
        1,
        origin,
      )
    },
    { auth: false },
  )

  api.post(RECHARGE + 'queryList', ({ user, body }) => page(records.get(user!.userId) ?? [], body))

  api.post(RECHARGE + 'tradQueryPayResult', ({ body }) => orders.get(String(body?.orderNo ?? ''))?.status === 'paid', { auth: false })

  api.post(RECHARGE + 'closeOrder', ({ body }) => {
    const order = orders.get(String(body ?? ''))
    if (!order) throw new ApiError(1001, '订单不存在')
    if (order.status === 'open') order.status = 'closed'
    return null
  })

  api.html(PAY_PAGE + 'route/:mode', ({ params }) => {
    route = params.mode === 'sdk' ? 'sdk' : 'link'
    return payPage('支付方式已切换', route === 'sdk' ? '应用支付' : '链接支付')
  })

  api.html(PAY_PAGE + ':orderNo', ({ params }) => {
    const order = orders.get(params.orderNo)
    if (!order) return payPage('订单不存在', '请返回APP重试')
    if (order.status === 'closed') return payPage('订单已关闭', '请返回APP重新下单')
    if (order.status === 'open') {
      order.status = 'paid'
      const user = order.userId ? users.byId(order.userId) : undefined
      // a shortfall is paid in as coins, which the purchase then spends
      if (user && !order.optionsId) {
        const coin = Math.round(order.amountMoney / 10)
        coins.move(user.userId, coin, CoinReason.recharge)
        const list = records.get(user.userId) ?? []
        records.set(user.userId, [
          { orderNo: order.orderNo, orderValue: order.amountMoney, discountValue: 0, coin, completeTime: Date.now() }, ...list,
        ])
      }
    }
    return payPage('支付成功', '请返回APP查看结果')
  })
}

export default area
