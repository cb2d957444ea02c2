import { page, type Area } from '../kernel'
import { areaPath } from '../paths'
import { discountOn, inScope, usable } from '../world/coupons'

const USER_COUPON = areaPath('order', 'userCoupon/')

const area: Area = (api, { coupons }) => {
  api.post(USER_COUPON + 'queryUserCoupons', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const now = Date.now()
    const status = Number(b.status ?? 0)
    let rows = coupons.of(user!.userId).filter((c) =>
      status === 0 ? usable(c, now) : status === 1 ? c.useStatus === 1 : c.useStatus !== 1 && !usable(c, now),
    )
    if (b.couponScope !== undefined && b.couponScope !== null && b.couponScope !== '') {
      const productId = b.productId === undefined || b.productId === null ? '' : String(b.productId)
      rows = rows.filter((c) => inScope(c, Number(b.couponScope), productId))
    }
    // a purchase asks with its amount: only coupons it reaches, the best first
    if (typeof b.minAmount === 'number' || (typeof b.minAmount === 'string' && b.minAmount !== '')) {
      const price = Number(b.minAmount)
      rows = rows.filter((c) => c.minAmount <= price).sort((x, y) => discountOn(y, price) - discountOn(x, price) || x.id - y.id)
    }
    // percentage coupons only for purchases that allow them
    if (b.discountCoupon === false) rows = rows.filter((c) => c.couponType !== 2)
    return page(rows, b)
  })
}

export default area
