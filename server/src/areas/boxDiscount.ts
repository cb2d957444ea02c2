// The new-user discount box: one offer for everyone (none until the control API sets one) and the
// check whether the signed-in user still counts as new (signed up here, nothing bought yet).
import type { NewUserDiscount } from '@/api/box'
import type { Area } from '../area'
import { areaPath } from '../paths'

const DISCOUNT = areaPath('goods', 'box/discount/')

/** Body of `POST /__standin/discountBox`: the new-user offer of one box at `discountPrice` fen; an empty body withdraws it. */
export interface DiscountBoxBody {
  boxId?: string
  discountPrice?: number
}

export interface BoxDiscountControl {
  discountBox: DiscountBoxBody
}

const area: Area<BoxDiscountControl> = (api) => {
  let offer: NewUserDiscount | undefined
  api.onReset(() => (offer = undefined))

  api.control('discountBox', (b) => {
    offer = b.boxId ? { boxId: String(b.boxId), discountPrice: Math.max(0, Math.round(Number(b.discountPrice) || 0)) } : undefined
    return { ok: true, offer: offer ?? null }
  })

  api.post(DISCOUNT + 'getDiscount', () => offer ?? null, { auth: false })
  api.post(DISCOUNT + 'newUser', ({ user }) => user!.newUser === true)
}

export default area
