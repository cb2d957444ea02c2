// The promoter's figures: the commission the user may withdraw and what was paid out.
import { type Area } from '../kernel'
import { areaPath } from '../paths'

const POPULARIZE = areaPath('user', 'user/popularize/')

const area: Area = (api, { wallet }) => {
  api.post(POPULARIZE + 'queryInviter', ({ user }) => {
    const p = wallet.purse(user!.userId)
    return { commission: p.commission, obtained: p.obtained, popularizeId: user!.uid, direct: 0, indirect: 0 }
  })
}

export default area
