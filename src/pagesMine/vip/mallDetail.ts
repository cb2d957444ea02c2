import type { VipMallDetail } from '@/api/vip'
import { parseJson } from '@/common/http'

export interface GoodsAttribute {
  label: string
  value: string
}

/** The kind's own details of a VIP mall item, every field optional. */
export interface VipProduct {
  marketPrice?: number
  attribute?: string | GoodsAttribute[]
  describes?: string
  minAmount?: number
  couponType?: number
  discountAmount?: number
  discountPercentage?: number
  expireDays?: number
  couponScope?: string | Record<string, unknown>
  couponNote?: string
  propsDesc?: string
}

/** A JSON text parsed with the app's parser; anything that is not a JSON object gives undefined. */
function parseObject(text: unknown): unknown {
  if (typeof text !== 'string') return text
  if (!text.trim()) return undefined
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function parseProduct(jsonProduct: unknown): VipProduct {
  const v = parseObject(jsonProduct)
  return isRecord(v) ? (v as VipProduct) : {}
}

export function attributeList(product: VipProduct): GoodsAttribute[] {
  const v = parseObject(product.attribute)
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((a) => ({ label: String(a.label ?? ''), value: String(a.value ?? '') }))
}

/** Each label followed by " | ", the last one too. */
export const attributeStr = (list: readonly GoodsAttribute[]) => list.map((a) => `${a.label} | `).join('')

/** The first key of the scope decides: all or some boxes, all or some goods. */
export function scopeText(couponScope: VipProduct['couponScope']): string {
  const scope = parseObject(couponScope)
  if (!isRecord(scope)) return ''
  const key = Object.keys(scope)[0]
  const list = scope[key]
  const all = Array.isArray(list) && list.length > 0 && Number(list[0]) === -1
  if (key === 'box') return all ? '全部盲盒' : '部分盲盒'
  if (key === 'mall') return all ? '全部商品' : '部分商品'
  return ''
}

/** 90 → "9折", 85 → "8.5折". */
export const discountText = (percentage: unknown) => `${(Number(percentage) || 0) / 10}折`

export const isGoods = (type: unknown) => Number(type) === 1 || Number(type) === 4

/** A free item is claimed (领取), a priced one exchanged (兑换). */
export const verbOf = (item: Pick<VipMallDetail, 'vipPrice'>) => (Number(item.vipPrice) > 0 ? '兑换' : '领取')

export interface FooterState {
  text: string
  /** A tap starts the exchange. */
  active: boolean
}

export function footerState(item: Pick<VipMallDetail, 'vipPrice' | 'vipStock' | 'status'>): FooterState {
  const verb = verbOf(item)
  if (!(Number(item.vipStock) > 0)) return { text: '已兑光', active: false }
  if (Number(item.status) === 1) return { text: `立即${verb}`, active: true }
  return { text: `已${verb}`, active: false }
}

/** Where the user finds what was exchanged. */
export function placeOf(type: unknown): string {
  if (isGoods(type)) return '仓库中'
  if (Number(type) === 2) return '我的优惠券中'
  if (Number(type) === 3) return '我的道具中'
  return ''
}

export const successText = (item: Pick<VipMallDetail, 'vipPrice' | 'type'>) => `您已${verbOf(item)}成功,请在${placeOf(item.type)}查看`

/** The item's level is above the user's. */
export const levelTooLow = (itemLevel: unknown, userLevel: number) => Number(itemLevel) > userLevel
