import type { CoinFlowRecord } from '@/api/user'

/** Reason code → text; looked up by number, so a code sent as text finds nothing. */
export const coinFlowReasons: ReadonlyMap<number, string> = new Map([
  [1, '系统发放'],
  [4, '退货申请'],
  [5, '异常扣除'],
  [100, '购买盲盒'],
  [102, '购买魔塔'],
  [103, '魔塔塔主收益'],
  [104, '魔塔层主奖励'],
  [105, '魔塔层主收益'],
  [106, 'Juan场主收益'],
  [107, 'Juan场主收益'],
  [400, '支付运费'],
  [401, '发货退回'],
  [500, 'Juan币充值'],
  [602, '分解获得'],
  [603, '修改昵称'],
  [701, '商城购买'],
  [702, '商城退款'],
  [704, '支付运费'],
  [706, '锁箱抽赏退款'],
  [707, '退还一番赏明信片'],
  [708, '购买一番赏明信片'],
  [800, 'VIP权益赠送'],
  [801, '购买优惠券'],
  [802, '活动兑换'],
  [803, '建房消耗'],
  [804, '购买盲盒'],
  [805, '房间续期'],
  [806, '系统异常退回'],
])

export const UNKNOWN_REASON = '未知原因'

export interface CoinFlowRow extends CoinFlowRecord {
  reasonText: string
  /** a receipt: shown with "+" and the look of an addition */
  added: boolean
}

export function coinFlowRow(r: CoinFlowRecord): CoinFlowRow {
  const text = typeof r.reason === 'number' ? coinFlowReasons.get(r.reason) : undefined
  return { ...r, reasonText: text ?? UNKNOWN_REASON, added: Number(r.value) > 0 }
}

/** The value as the row shows it: "+" before a receipt, a spend keeps its own minus, none reads 0. */
export function coinFlowValue(r: Pick<CoinFlowRow, 'value' | 'added'>): string {
  const v = r.value ?? 0
  return r.added ? `+${v}` : String(v)
}
