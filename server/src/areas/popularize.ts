/*
 * Answers the promoter queries with fixed data chosen by a user's place in the seed list, so
 * reordering the seed users changes who gets which answer.
 */
import type { Inviter, PromoterProgress } from '@/api/popularize'
import type { Area } from '../kernel'
import { areaPath } from '../paths'

const POPULARIZE = areaPath('user', 'user/popularize/')

const area: Area = (api, { users }) => {
  api.post(POPULARIZE + 'queryInviter', ({ user }): Inviter => {
    // With fewer than three users nobody matches and everyone gets the zeros.
    const rich = users.all()[2]?.userId === user!.userId
    return rich
      ? { commission: 12880, obtained: 5000, popularizeId: '1876543210987900003', direct: 12, indirect: 30 }
      : { commission: 0, obtained: 0, popularizeId: '', direct: 0, indirect: 0 }
  })
  // the second seed user's application is under review; the others never applied
  api.post(POPULARIZE + 'queryProgress', ({ user }): PromoterProgress | null =>
    users.all()[1]?.userId === user!.userId ? { status: 0, account: '' } : null)
}

export default area
