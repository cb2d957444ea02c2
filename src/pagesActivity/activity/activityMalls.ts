// The two exchange malls of the festival and the rules every screen of the activity shares.
import type { ActivityProduct, ActivityTime, AssetsType } from '@/api/activity'
import { dateFormat } from '@/common/utils/format'
import { appOssUrl } from '@/common/utils/oss'

const picture = (name: string) => appOssUrl(`activity/duanwu/${name}.png`)

export interface Mall {
  tab: AssetsType
  label: string
  /** the currency's word */
  word: string
  icon: string
  container: string
  action: string
  rule: string
}

export const MALLS: Readonly<Record<AssetsType, Mall>> = {
  1: {
    tab: 1,
    label: '粽子商城',
    word: '粽子',
    icon: picture('zongzi'),
    container: picture('container-up-zongzi'),
    action: picture('share-btn'),
    rule: '活动期间，老用户分享拉到新用户抽赏消费后可获得粽子，粽子可在粽子商城里兑换领取各种好礼',
  },
  2: {
    tab: 2,
    label: '鹃蛋商城',
    word: '鹃蛋',
    icon: picture('juandan'),
    container: picture('container-up-juandan'),
    action: picture('choushang'),
    rule: '活动期间，新用户抽赏消费成功后可获得端午鹃蛋，一定的鹃蛋可以在鹃蛋商城兑换领取各种好礼',
  },
}

export const RULE_TITLE_ICON = picture('zongzi1')
export const SHARE_CARD_IMAGE = picture('active-share-pic')
export const SHARE_TITLE = '端午节送好礼， 召集伙伴一起来岚鹃鹃吧！'

/** The one number a record field holds, or undefined when it is absent or not a number. */
export function timeValue(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The times as kept: each one missing from the answer stays undefined. */
export function keptTimes(t: ActivityTime | null | undefined): ActivityTime {
  return { activityStartTime: timeValue(t?.activityStartTime), activityEndTime: timeValue(t?.activityEndTime), exchangeEndTime: timeValue(t?.exchangeEndTime) }
}

export const TIME_PATTERN = 'yyyy-mm-dd hh:MM'
export const showTime = (t: number | undefined) => dateFormat(t, TIME_PATTERN)

export const TIMES_LOADING = '活动时间加载中，请稍后再试'

export interface ExchangeState {
  signedIn: boolean
  /** undefined until the time answer has arrived */
  times: ActivityTime | undefined
  now: number
  tab: AssetsType
  balance: number
}

/** Why an exchange may not be sent, in check order: "login" for a guest, else the toast; undefined when it may. */
export function exchangeRefusal(s: ExchangeState, gift: Pick<ActivityProduct, 'stock' | 'propPrice'>): string | undefined {
  if (!s.signedIn) return 'login'
  // no answer yet is not the same as an exchange window that has closed
  if (!s.times) return TIMES_LOADING
  const { activityStartTime: start, exchangeEndTime: end } = s.times
  if (start !== undefined && start > s.now) return '活动尚未开始'
  if (end !== undefined && end < s.now) return '已超过可兑换时间'
  if (!(Number(gift.stock) >= 1)) return '当前礼品已被兑完'
  if (s.balance < (Number(gift.propPrice) || 0)) return `${MALLS[s.tab].word}不足`
  return undefined
}

/** A currency flow's amount: "+" before a gain, a loss or zero as it comes. */
export function flowAmount(value: unknown): string {
  const n = Number(value) || 0
  return n > 0 ? `+${n}` : String(n)
}

export const POPUP_PAGE = 4

/** Pages of a popup list: at least one. */
export function pageCount(total: unknown): number {
  return Math.max(1, Math.ceil((Number(total) || 0) / POPUP_PAGE))
}

export const assetsTypeOf = (v: unknown): AssetsType => (Number(v) === 2 ? 2 : 1)
