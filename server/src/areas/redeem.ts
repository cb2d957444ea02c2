/*
 * Exchanges a code for the coupons and props listed under it and reports what was granted. Spent
 * codes sit in one set shared by all users, so the first to redeem a code uses it up for everybody
 * until the next reset.
 */
import type { RedeemResult } from '@/api/redeem'
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const REDEEM = areaPath('order', 'marketing/redeem/')

interface Code {
  /**
   * Amounts are in fen: 500 off from 2000 is the "满20减5" coupon.
   */
  coupons?: { couponName: string; discountAmount: number; minAmount: number; count: number }[]
  props?: { propsId: number; propsName: string; count: number }[]
}

/** Codes anyone may redeem once per reset; "USED001" is spent from the start. */
const CODES: Record<string, Code> = {
  ABC123: { coupons: [{ couponName: '兑换满20减5', discountAmount: 500, minAmount: 2000, count: 2 }] },
  PROP66: { props: [{ propsId: 100001, propsName: '改名卡', count: 1 }] },
  'GIFT-88_X': {
    coupons: [{ couponName: '兑换立减3元', discountAmount: 300, minAmount: 0, count: 1 }],
    props: [{ propsId: 100000, propsName: '包邮卡', count: 2 }],
  },
  USED001: { coupons: [{ couponName: '兑换立减1元', discountAmount: 100, minAmount: 0, count: 1 }] },
}

const area: Area = (api, { coupons, props }) => {
  const used = new Set<string>()
  api.onReset(() => {
    used.clear()
    // Has to follow `clear`, which would otherwise drop this code from the set again.
    used.add('USED001')
  })
  api.post(REDEEM + ':code', ({ user, params }): RedeemResult => {
    const code = String(params.code ?? '')
    const found = CODES[code]
    if (!found) throw new ApiError(1001, '兑换码不存在')
    if (used.has(code)) throw new ApiError(1001, '兑换码已被使用')
    // Marked before anything is granted; the handler never awaits, so two requests for one code
    // can't both pass the check above.
    used.add(code)
    const userId = user!.userId
    const result: RedeemResult = {}
    if (found.coupons) {
      for (const c of found.coupons) {
        coupons.grantEach(userId, { couponId: 90, couponName: c.couponName, couponType: 1, discountAmount: c.discountAmount, discountPercentage: 0,
          minAmount: c.minAmount, couponMaxDiscount: 0, couponScope: JSON.stringify({ box: [-1] }) }, c.count)
      }
      // One entry per coupon kind, not per piece: ABC123 reports a single entry with bindNums 2. A
      // code without coupons leaves this field out.
      result.couponBIndVoList = found.coupons.map((c) => ({ couponName: c.couponName, bindNums: c.count }))
    }
    if (found.props) {
      for (const p of found.props) props.grant(userId, p.propsId, p.propsName, p.count)
      result.propsBIndVoList = found.props.map((p) => ({ propsName: p.propsName, bindNums: p.count }))
    }
    return result
  })
}

export default area
