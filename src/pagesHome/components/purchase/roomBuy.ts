import type { CreateRoomBody } from '@/api/boxRoom'

export { coinsToYuan } from './coins'

/** What a caller of `showBuy` gives: a renewal of a room, or the creation of one. */
export interface RoomBuyConfig {
  /** Text of the spinner while paying ("加载中…" when absent). */
  loadingTitle?: string
  /** Renew an existing room; absent: create one. */
  renew?: boolean
  /** Creation price in coins. */
  price?: number
  /** For a renewal: hours one step adds and coins one step costs. */
  info?: { increaseDuration: number; commission: number }
  /** Request fields: `roomId` for a renewal; `name`, `password`, `boxId`, `channel` for a creation. */
  params: { roomId: number } | Omit<CreateRoomBody, 'prop'>
}

export interface RoomBuyExpose {
  /** Opens the sheet; true after a successful payment, false when it closes otherwise or a newer call replaces it. */
  showBuy(config: RoomBuyConfig): Promise<boolean>
}

/** Coins the sheet charges, whole coins. */
export function roomCoins(config: RoomBuyConfig | undefined, steps: number, useCard: boolean, cards: number): number {
  if (!config) return 0
  if (config.renew) return (Number(config.info?.commission) || 0) * steps
  return useCard && cards > 0 ? 0 : Number(config.price) || 0
}
