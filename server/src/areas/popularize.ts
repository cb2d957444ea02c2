// Promotion: the promoter application and its review, promoter details, commission figures, the
// invite list and the promoter's QR image. `13900000001` is an approved promoter with 25 invites,
// `13900000003` was refused; everybody else has never applied.
import type { InviteRecord, PromoterForm, PromoterProgress } from '@/api/popularize'
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const POPULARIZE = areaPath('user', 'user/popularize/')
const WECHAT = areaPath('user', 'user/wechat/')
const DAY = 24 * 3600 * 1000
/**
 * These must all be non-empty strings, so an `age` sent as the number 18 is refused. `sex` is
 * checked apart from them because it is a boolean and `false` is a valid answer.
 */
const FORM_FIELDS = ['name', 'phone', 'age', 'address', 'reasonForApplication'] as const

export interface PopularizeControl {
  /** Ends the review of a promoter application: 1 refused (with `account`), 2 approved. */
  'promoter/review': { phone: string; status: 1 | 2; account?: string }
}

const area: Area<PopularizeControl> = (api, { users, wallet, settings: { dict } }) => {
  // By user id: status 0 is under review, 1 refused with the reason in `account`, 2 approved. No
  // entry means the user has not applied.
  const progress = new Map<string, PromoterProgress>()
  // The last form each user sent; it stays on file when the application is refused.
  const details = new Map<string, PromoterForm>()
  const invites = new Map<string, InviteRecord[]>()

  api.onReset(() => {
    dict.set('promoterImg', '/oss/promoter/bg.png')
    dict.set('promoterCodeImgRect', '{"x":500,"y":760,"w":200,"h":200}')
    progress.clear()
    details.clear()
    invites.clear()
    const promoter = users.byPhone('13900000001')
    if (promoter) {
      // Grade and progress are set together because different handlers read them:
      // `improveInformation` and `getUnlimited` look at the grade, `applyFor` and `queryProgress`
      // at the progress.
      promoter.popularizeGrade = 1
      progress.set(promoter.userId, { status: 2 })
      // A fixed start with one invite a day keeps the list the same after each reset, oldest
      // first.
      const start = Date.UTC(2026, 0, 1, 2, 5)
      invites.set(
        promoter.userId,
        Array.from({ length: 25 }, (_, i) => ({ image: '/oss/avatar/u2.png', nickname: `受邀鹃友${i + 1}号`, createTime: start + i * DAY })),
      )
    }
    const refused = users.byPhone('13900000003')
    if (refused) progress.set(refused.userId, { status: 1, account: '推广计划说明不完整' })
  })

  function readForm(body: unknown): PromoterForm {
    // `typeof null` is also "object", so the second test turns a null body into an empty form,
    // which then fails with the normal message.
    const b = (typeof body === 'object' && body) || {}
    const f = b as Record<string, unknown>
    for (const k of FORM_FIELDS) if (typeof f[k] !== 'string' || !f[k]) throw new ApiError(1001, '请完整填写信息')
    if (typeof f.sex !== 'boolean') throw new ApiError(1001, '请选择性别')
    return f as unknown as PromoterForm
  }

  api.post(POPULARIZE + 'applyFor', ({ body, user }) => {
    const me = user!
    const form = readForm(body)
    // The state of the earlier application, not a time. A refused user passes both checks and may
    // apply again, which replaces the old form and reason.
    const now = progress.get(me.userId)
    if (now?.status === 0) throw new ApiError(1001, '申请审核中，请勿重复提交')
    if (now?.status === 2) throw new ApiError(1001, '你已经是推广员')
    progress.set(me.userId, { status: 0 })
    details.set(me.userId, form)
    return null
  })

  api.post(POPULARIZE + 'improveInformation', ({ body, user }) => {
    const me = user!
    if (me.popularizeGrade !== 1) throw new ApiError(1001, '你还不是推广员')
    details.set(me.userId, readForm(body))
    return null
  })

  // `null` tells the client that the user has not applied yet.
  api.post(POPULARIZE + 'queryProgress', ({ user }) => progress.get(user!.userId) ?? null)

  api.post(POPULARIZE + 'queryInviter', ({ user }) => {
    const me = user!
    // the commission is the one the withdrawal pages spend
    const p = wallet.purse(me.userId)
    return { commission: p.commission, obtained: p.obtained, popularizeId: me.uid, direct: (invites.get(me.userId) ?? []).length, indirect: 0 }
  })

  api.post(POPULARIZE + 'popularizes', ({ body, user }) => page(invites.get(user!.userId) ?? [], body))

  // True once a form is on file. The seeded promoter has none, so the answer is false until
  // `improveInformation` is called.
  api.post(POPULARIZE + 'queryInfo', ({ user }) => details.has(user!.userId))

  api.post(WECHAT + 'getUnlimited', ({ user, origin }) => {
    if (user!.popularizeGrade !== 1) throw new ApiError(1001, '你还不是推广员')
    return `${origin}/oss/promoter/qr.png`
  })

  /** Ends a review: `{ "phone", "status": 1 | 2, "account"? }`; approval makes the user a promoter. */
  api.control('promoter/review', (b) => {
    const u = users.byPhone(String(b.phone ?? ''))
    if (!u) return { ok: false }
    // Any value other than the number 1 counts as approval.
    const status = b.status === 1 ? 1 : 2
    // The reason is stored for a refusal only; without one it becomes an empty string.
    progress.set(u.userId, status === 1 ? { status, account: String(b.account ?? '') } : { status })
    if (status === 2) u.popularizeGrade = 1
    return { ok: true }
  })
}

export default area
