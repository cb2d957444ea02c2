// Figures of the pick-up page, apart from the page so they can be tested alone. Money is integer fen.
import { queryJson } from '@/common/utils/queryJson'
import type { FreeShippingType } from '../components/shippingMethod'

/** The goods of one backpack row, as the backpack hands them over. */
export interface PickUpGoodsInfo {
  goodsBaseId: string
  goodsImage: string
  goodsName: string
  goodsNum: number
  /** Reference price, fen. */
  marketPrice: number
}

/** The query's goods record; a text that does not parse gives the empty record. Ids stay text. */
export function parseGoodsInfo(text: string | undefined): Partial<PickUpGoodsInfo> {
  const o = queryJson(text)
  if (!o) return {}
  return {
    goodsBaseId: o.goodsBaseId === undefined ? undefined : String(o.goodsBaseId),
    goodsImage: String(o.goodsImage ?? ''),
    goodsName: String(o.goodsName ?? ''),
    goodsNum: Math.max(0, Math.floor(Number(o.goodsNum)) || 0),
    marketPrice: Number(o.marketPrice) || 0,
  }
}

/** The freight dictionary value as fen; anything but a whole number of fen is refused. */
export function parseFranking(value: unknown): number | undefined {
  const t = String(value ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/** What the freight costs the user, all in fen: the coin part is capped by the balance (10 fen a coin). */
export function freightFigures(free: number, coinSum: number, useJuanbi: boolean, method: FreeShippingType) {
  const balance = Math.max(0, Math.floor(Number(coinSum)) || 0) * 10
  const derateJuanbi = useJuanbi && !method ? Math.min(balance, free) : 0
  return { derateJuanbi, totalPrice: method ? 0 : free - derateJuanbi }
}

/** Coins of an amount in fen, as shown: 105 fen is "10.5". */
export function coinsText(fen: number): string {
  const whole = Math.trunc(fen / 10)
  const tenth = Math.abs(fen % 10)
  return tenth ? `${whole}.${tenth}` : String(whole)
}

const DATE_MARK = '关于发货日期'

/** The rule as first shown: the part before the delivery-date section, closed again. */
export function ruleHead(html: string): string {
  return html ? `${html.split(DATE_MARK)[0]}</p>` : ''
}
