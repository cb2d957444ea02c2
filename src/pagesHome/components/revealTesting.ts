// Shared fakes of the reveal components' tests: sounds, vibration, prizes.
import { vi } from 'vitest'
import type { PrizeInfoVO, PrizeVO } from '@/api/box'
import { effectPlayers, type EffectPlayer } from '@/platform/effectAudio'
import { vibrator } from '@/platform/vibrate'

/** Every player's calls in order, as "play:<src>" / "stop". */
export function fakeSound() {
  // One log serves every player the factory makes, so the order of calls across several players
  // stays visible.
  const log: string[] = []
  const players: EffectPlayer[] = []
  // From here until `restore` is called, a newly created effect player is one of these fakes.
  const restore = effectPlayers.replace(() => {
    const p: EffectPlayer = {
      play: (src) => log.push(`play:${src}`),
      stop: () => log.push('stop'),
      unlock: () => log.push('unlock'),
      destroy: () => log.push('destroy'),
    }
    players.push(p)
    return p
  })
  return { log, players, restore }
}

export function fakeVibration() {
  const calls: number[] = []
  const restore = vibrator.replace((ms) => calls.push(ms))
  return { calls, restore }
}

/**
 * `prize(3)` has coin 30, goods `g3`, base `bg3` and bag `bag3`. Passing the same `goodsId` with
 * another `n` gives two pieces of the same goods in different bags.
 */
export const prize = (n: number, grade = 4, goodsId = `g${n}`): PrizeInfoVO => ({
  coin: 10 * n, goodsBaseId: `b${goodsId}`, goodsImage: `https://oss.test/p${n}.png`, goodsName: `奖品${n}`,
  goodsGrade: grade, goodsId, bagId: `bag${n}`, type: 1,
})

export const prizes = (n: number, grade = 4) => Array.from({ length: n }, (_, i) => prize(i + 1, grade))

/**
 * Grades cycle from 1 to 4, so the default eight goods hold each grade twice.
 */
export const pool = (n = 8): PrizeVO[] =>
  Array.from({ length: n }, (_, i) => ({ goodsId: `pool${i}`, goodsImage: `https://oss.test/pool${i}.png`, goodsName: `池${i}`, grade: (i % 4) + 1 }))

/**
 * Lets pending promises settle and runs timers already due; needs fake timers.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0)
