// Orders placed outside the app (affiliate shops), paid in the mini program; each bought one box.

export interface AffiliateOrder {
  orderNo: string
  /** the box the order bought: the keyword of the buyer's unopened boxes */
  boxId: string
  paid: boolean
}

// Box ids match the seed user's unopened boxes: not opened, opened, expired, none.
const seed = (): AffiliateOrder[] => [
  { orderNo: 'AFF20260001', boxId: '1790000000000000101', paid: false },
  { orderNo: 'AFF20260002', boxId: '1790000000000000103', paid: true },
  { orderNo: 'AFF20260003', boxId: '1790000000000000104', paid: true },
  { orderNo: 'AFF20260004', boxId: '404', paid: true },
]

export function createAffiliateOrders() {
  const orders = new Map<string, AffiliateOrder>()
  return {
    reset() {
      orders.clear()
      for (const o of seed()) orders.set(o.orderNo, o)
    },
    get: (orderNo: string) => orders.get(orderNo),
    /** Marks an open order paid (the stand-in's payment page); false when there is no such order. */
    pay(orderNo: string) {
      const o = orders.get(orderNo)
      if (o) o.paid = true
      return !!o
    },
  }
}
