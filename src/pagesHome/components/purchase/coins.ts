/** Coins as yuan with one decimal at most (10 coins a yuan); 0 for anything not a number. */
export function coinsToYuan(coins: number): number {
  const n = Number(coins)
  return Number.isFinite(n) ? Math.round(n) / 10 : 0
}
