/*
 * Takes recharge orders from the app and the mini-program, serves the page that pays them, and
 * answers questions about their state. Both order routes end in `payments.create`; loading the pay
 * page under the order's number then settles it, and the result query reads the status this
 * leaves. A number that `payments` doesn't know is tried against `affiliateOrders`, by the page
 * and the query alike. The order list and closing work on `payments` alone.
 */
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { PAY_PAGE } from '../world/payments'

const RECHARGE = areaPath('order', 'recharge/')
/**
 * A single pass over the text, so the `&` of an entity just inserted is not escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const payPage = (title: string, text: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#222333;color:#fff;font-family:sans-serif}
main{padding:32px 24px;border-radius:16px;background:#2e2f45;text-align:center}h1{margin:0 0 12px;font-size:20px;color:#f6d28b}p{margin:0;color:rgba(255,255,255,.65)}</style>
</head><body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body></html>`

const area: Area = (api, { users, settings, payments, affiliateOrders }) => {
  // the channels the app offers, in the order of its chooser
  settings.setDict('appPayList', 'wechat,alipay')
  const create = payments.create

  api.post(RECHARGE + 'pay', ({ body, user, origin }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const payType = Number(b.payType)
    // A missing or non-numeric payType becomes NaN and is refused here too.
    if (payType !== 1 && payType !== 2 && payType !== 4) throw new ApiError(1001, '请选择支付方式')
    const amountMoney = Number(b.amountMoney ?? 0)
    const optionsId = b.optionsId === undefined ? undefined : String(b.optionsId)
    // Runs before `create`, so a refusal thrown by the pricing leaves no order behind. With a
    // package, the amount in the body is ignored: optionsId 11 for a first recharge with payType 1
    // gives amountMoney 850 and listMoney 1000.
    const sale = optionsId !== undefined && payments.packageSales.price ? payments.packageSales.price(user!.userId, optionsId, payType) : undefined
    return create(
      { userId: user?.userId, payType, amountMoney: sale?.amountMoney ?? amountMoney, listMoney: sale?.listMoney, optionsId, onPaid: sale?.onPaid },
      payments.route() === 'link' ? 2 : 1,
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

  api.post(RECHARGE + 'queryList', ({ user, body }) => page([...payments.recordsOf(user!.userId)], body))

  api.post(
    RECHARGE + 'tradQueryPayResult',
    ({ body }) => {
      const orderNo = String(body?.orderNo ?? '')
      const order = payments.get(orderNo)
      // An unknown number answers false rather than an error.
      return order ? order.status === 'paid' : !!affiliateOrders.get(orderNo)?.paid
    },
    { auth: false },
  )

  api.post(RECHARGE + 'closeOrder', ({ body }) => {
    const order = payments.get(String(body ?? ''))
    if (!order) throw new ApiError(1001, '订单不存在')
    // Only an open order changes; a paid one stays paid, and the reply is null either way.
    if (order.status === 'open') order.status = 'closed'
    return null
  })

  api.html(PAY_PAGE + 'route/:mode', ({ params }) => {
    payments.setRoute(params.mode === 'sdk' ? 'sdk' : 'link')
    return payPage('支付方式已切换', payments.route() === 'sdk' ? '应用支付' : '链接支付')
  })

  api.html(PAY_PAGE + ':orderNo', ({ params }) => {
    const order = payments.get(params.orderNo)
    // The condition itself pays the affiliate order, so it must run only when `payments` has no
    // such order.
    if (!order && affiliateOrders.pay(params.orderNo)) return payPage('支付成功', '请返回小程序查看结果')
    if (!order) return payPage('订单不存在', '请返回APP重试')
    // Must come before `pay`, or a closed order could still be settled.
    if (order.status === 'closed') return payPage('订单已关闭', '请返回APP重新下单')
    payments.pay(order, order.userId ? users.byId(order.userId) : undefined)
    return payPage('支付成功', '请返回APP查看结果')
  })
}

export default area
