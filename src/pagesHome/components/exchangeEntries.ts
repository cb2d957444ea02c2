import type { ProductExchangeEntry } from '@/api/userbag'

/** Counts per goods, one entry per goods in the order first met. */
export function exchangeEntries(cards: readonly { goodsBaseId: string }[]): ProductExchangeEntry[] {
  const counts = new Map<string, number>()
  for (const c of cards) counts.set(c.goodsBaseId, (counts.get(c.goodsBaseId) ?? 0) + 1)
  return [...counts].map(([goodsBaseId, count]) => ({ goodsBaseId, count }))
}
