import { toPrice } from '@/common/utils/format'
import { queryJson } from '@/common/utils/queryJson'
import type { ShopData } from '../components/shopData'

export interface CheckoutInput {
  /** fen */
  cashPrice: number
  currentNum: number
  /** freight, fen */
  free: number
  /** coupon discount, fen */
  couponPrice: number
  useJuanbi: boolean
  /** coin balance, coins */
  balance: number
}

export interface CheckoutAmounts {
  goodsPrice: number
  totalPrice: number
  /** fen the coins cover (worked out with the switch off too) */
  payJuanbiSum: number
  /** coins left */
  residueJuanbi: number
  /** fen to pay */
  payPrice: number
}

/** Coins for an amount in fen, divided once on exact digits: 997 fen is 99.7 coins, never 99.69999999999999. */
export function coinsOf(fen: number): number {
  return Number.isFinite(fen) ? toPrice(fen * 10, 2, true) : 0
}

/** Every figure of the checkout, in fen (coins for the balance left); one coin is 10 fen. */
export function checkoutAmounts(i: CheckoutInput): CheckoutAmounts {
  const goodsPrice = i.cashPrice * i.currentNum
  const sum = goodsPrice + i.free - i.couponPrice
  const totalPrice = sum > 0 ? sum : 0
  const balanceFen = i.balance * 10
  const payJuanbiSum = balanceFen >= totalPrice ? totalPrice : balanceFen
  const left = balanceFen - totalPrice
  const residueJuanbi = i.useJuanbi ? (left > 0 ? coinsOf(left) : 0) : i.balance
  const due = totalPrice - payJuanbiSum
  const payPrice = i.useJuanbi ? (due > 0 ? due : 0) : totalPrice
  return { goodsPrice, totalPrice, payJuanbiSum, residueJuanbi, payPrice }
}

/** The `shopData` query: URI-encoded JSON of a SKU choice; undefined when it is not one. */
export function parseShopData(text: string | undefined): ShopData | undefined {
  const d = queryJson(text) as Partial<ShopData> | undefined
  if (!d || d.skuId === undefined || d.skuId === null || d.skuId === '' || !Number.isFinite(Number(d.cashPrice))) return undefined
  return {
    spuName: String(d.spuName ?? ''),
    spuId: String(d.spuId ?? ''),
    discountType: Number(d.discountType) || 0,
    cashPrice: Number(d.cashPrice),
    coinPrice: Number(d.coinPrice) || 0,
    img: String(d.img ?? ''),
    num: Math.max(1, Math.floor(Number(d.num)) || 1),
    maxNum: Number(d.maxNum) || 0,
    skuId: String(d.skuId),
    skuName: Array.isArray(d.skuName) ? d.skuName.map(String) : [],
  }
}
