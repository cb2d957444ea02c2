/** Row rules of the backpack lists, kept apart from the page so they can be tested alone. */

export const DAY_MS = 86_400_000

/** Whole days left until a time stamp, rounded up; 0 when it is not in the future. */
export function daysLeft(expirationTime: number | string | null | undefined, now = Date.now()): number {
  const t = Number(expirationTime)
  if (!expirationTime || !Number.isFinite(t) || t <= now) return 0
  return Math.ceil((t - now) / DAY_MS)
}

export const CARD_PASSWORD = 2

export const isCardPassword = (row: { productType?: number | string }) => Number(row.productType) === CARD_PASSWORD

/** The count chosen in the card-take popup, kept within 1 and what is held. */
export function stepCount(count: number, held: number | undefined, action: 'minus' | 'plus' | 'all'): number {
  const max = Number(held) || 0
  if (action === 'all') return max
  if (action === 'minus') return count > 1 ? count - 1 : count
  return count < max ? count + 1 : count
}

export type ListKind = 0 | 1 | 2

/** The body status of a goods list: 0 the warehouse, 12 the safe. */
export const bagStatus = (kind: ListKind) => (kind === 1 ? 12 : 0)

export function guestPrompt(kind: ListKind): string {
  return ` 登录后才能查看存放到背包的${kind === 2 ? '盒子' : '物品'}哦~ `
}
