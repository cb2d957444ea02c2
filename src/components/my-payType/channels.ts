export interface PayChannel {
  key: 'wechat' | 'alipay'
  name: string
  icon: string
}

/** The payment channels in the order they are offered. */
export const PAY_CHANNELS: readonly PayChannel[] = [
  { key: 'wechat', name: '微信', icon: '/static/pay/wechat.png' },
  { key: 'alipay', name: '支付宝', icon: '/static/pay/alipay.png' },
]

/** The channel keys a dictionary value ("wechat,alipay") allows. */
export function parsePayList(value: unknown): string[] {
  return String(value ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
}

/** What a page calls on `my-payType`. */
export interface PayTypeExpose {
  /** Selects the channel with this key when it is shown ("none" always), else the first shown one. */
  select(key: string): void
}
