/*
 * Turns the channel and status codes of a withdrawal record into the texts and icons of its row,
 * by looking each code up in a table and falling back to an empty string.
 */
import type { WithdrawalRecord } from '@/api/withdrawal'

const CHANNEL_TEXTS: Record<number, string> = { 0: '微信', 1: '支付宝', 2: '银联' }
/**
 * Channel 3 shares the bank icon but has no entry among the texts, so its row shows an icon
 * without a name.
 */
const CHANNEL_ICONS: Record<number, string> = {
  0: '/static/pay/wechat.png',
  1: '/static/pay/alipay.png',
  2: '/static/pay/bank.png',
  3: '/static/pay/bank.png',
}
const STATUS_TEXTS: Record<number, string> = { 0: '待审核', 1: '已拒绝', 2: '已完成' }
const STATUS_ICONS: Record<number, string> = {
  0: '/static/pay/waiting.png',
  1: '/static/pay/refuse.png',
  2: '/static/pay/success.png',
}

export interface RecordView {
  channelText: string
  channelIcon: string
  statusText: string
  statusIcon: string
  /** The refusal's reason line is shown. */
  refused: boolean
}

/** What a record row shows; unknown channels and states show no text and no icon. */
export function recordView(r: Pick<WithdrawalRecord, 'type' | 'status'>): RecordView {
  // A missing code becomes NaN, which matches no table entry.
  const type = Number(r.type)
  const status = Number(r.status)
  return {
    channelText: CHANNEL_TEXTS[type] ?? '',
    channelIcon: CHANNEL_ICONS[type] ?? '',
    statusText: STATUS_TEXTS[status] ?? '',
    statusIcon: STATUS_ICONS[status] ?? '',
    refused: status === 1,
  }
}
