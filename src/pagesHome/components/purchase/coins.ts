import { toPrice } from '@/common/utils/format'

/** Coins as yuan with one decimal at most (10 coins a yuan, so a coin is 10 fen); 0 for anything not a number. */
export function coinsToYuan(coins: number): number {
  return toPrice(Math.round(Number(coins)) * 10, 1, true)
}
