/*
 * Hands out the payment parameters of an affiliate order without sign-in, and tells which box such
 * an order is for. Both routes only read the shared `affiliateOrders`.
 */
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const AFF = areaPath('order', 'orderFromAff/')

/** WeChat parameters of an affiliate order's payment, as JSON text (the back end sends it so). */
const wxParams = (orderNo: string) =>
  JSON.stringify({
    appid: 'wxstandinmini01',
    noncestr: `nonce${orderNo}`,
    packageString: `prepay_id=wx${orderNo}`,
    partnerid: '1900000109',
    prepayid: `wx${orderNo}`,
    sign: `sign${orderNo}`,
    timestamp: '1700000000',
  })

const area: Area = (api, { affiliateOrders }) => {
  api.get(
    AFF + 'h5/pay',
    ({ query }) => {
      const order = affiliateOrders.get(String(query.orderNo ?? ''))
      if (!order) throw new ApiError(1001, '订单不存在')
      // The code has to be present, but its value is not looked at.
      if (!query.code) throw new ApiError(1001, '缺少登录凭证')
      // A paid order gets no parameters, so the page cannot start a second payment for it.
      if (order.paid) throw new ApiError(1001, '订单已支付')
      return { orderNo: order.orderNo, payServerFlag: 1, data: wxParams(order.orderNo) }
    },
    { auth: false },
  )

  api.get(AFF + 'getBoxId/:orderNo', ({ params }) => {
    const order = affiliateOrders.get(String(params.orderNo ?? ''))
    if (!order) throw new ApiError(1001, '订单不存在')
    return order.boxId
  })
}

export default area
