// What a box page tells the goods-detail page it opens: the whole pool, the owner goods marked.
import type { PrizeVO } from '@/api/box'

/** The opener's event that carries the pool. */
export const GOODS_IDS_EVENT = 'ids'

/** One goods of the pool. */
export interface GoodsDetailRef {
  goodsId: string
  grade: number
  /** The goods of the box owner's seat. */
  juanOwner?: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The pool as sent, in its order; ids compare as text. */
export function goodsRefs(goodsList: readonly PrizeVO[], boxOwnerGoodsId: string): GoodsDetailRef[] {
  return goodsList.map((g) => ({ goodsId: text(g.goodsId), grade: Number(g.grade), juanOwner: !!boxOwnerGoodsId && text(g.goodsId) === boxOwnerGoodsId }))
}
