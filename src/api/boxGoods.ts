import { expectList, expectObject, http, orNone } from '@/common/http'
import { boxPath } from '@/common/http/paths'

export const boxGoodsPath = boxPath + 'goods/'

export interface GoodsAttribute {
  label: string
  value: string
}

/** Goods as the detail page shows them; `attribute` is JSON text of `GoodsAttribute[]`. */
export interface BoxGoodsDetail {
  id: string
  name: string
  image: string
  /** fen */
  marketPrice: number
  attribute: string
  /** Back-end rich text. */
  describes: string
  [key: string]: unknown
}

/** The parameter list of an `attribute` text; anything that is not a list of label/value rows is none. */
export function parseAttribute(text: unknown): GoodsAttribute[] {
  if (typeof text !== 'string' || !text.trim()) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null && typeof a.label === 'string')
    .map((a) => ({ label: a.label as string, value: a.value === undefined || a.value === null ? '' : String(a.value) }))
}

const guest = { custom: { auth: false } }

export function goodsDetailed(goodsId: string): Promise<BoxGoodsDetail | null> {
  return http.post(boxGoodsPath + 'goodsDetailed', goodsId, guest).then(orNone(expectObject<BoxGoodsDetail>))
}

export function goodsDetailedByBaseId(goodsBaseId: string): Promise<BoxGoodsDetail | null> {
  return http.post(boxGoodsPath + 'goodsDetailedByBaseId', goodsBaseId, guest).then(orNone(expectObject<BoxGoodsDetail>))
}

/** One card of a card-password order: its number and password, shown and copied, never kept. */
export interface CardPasswordItem {
  cardNo: string
  account: string
  password: string
}

/** Card numbers and passwords of a pick-up order (none reads as empty); the body is the order number alone. */
export function getCardPasswords(orderNo: string): Promise<CardPasswordItem[]> {
  return http.post(boxGoodsPath + 'order/decrypt', orderNo).then((l) => expectList<CardPasswordItem>(l ?? []))
}
