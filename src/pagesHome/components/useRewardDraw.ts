import { onScopeDispose, readonly, ref, shallowRef, watch, type DeepReadonly, type Ref } from 'vue'
import type { PrizeInfoVO, PrizeVO } from '@/api/box'
import { getDictValues } from '@/api/setting'
import { useTimers } from '@/common/composables/useTimers'
import { createEffectPlayer, type EffectPlayer } from '@/platform/effectAudio'
import { vibrateLong } from '@/platform/vibrate'
import { readSounds } from './revealSounds'

export const REEL_LENGTH = 50
export const PRIZE_SLOT = 47
export const REST_SLOT = 2
export const BATCH_SIZE = 5
export const SPIN_MS = 6000
export const START_DELAY_MS = 500
export const FLY_STAGGER_MS = 150
export const FLY_MS = 500
const FLY_TAIL_MS = 800
const MEASURE_DELAY_MS = 300
const CLEANUP_MS = 800

export interface ReelSlot {
  /** Display key, unique within its reel. */
  goodsId: string
  goodsImage: string
  grade: number
}

export interface PrizeEntry extends ReelSlot {
  isOwnerGoods: boolean
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface FlyGeometry {
  /** The box each reel's flying prize starts from. */
  starts: Box[]
  /** The strip's first place. */
  target: Box
}

export interface FlyingPrize {
  entry: PrizeEntry
  reel: number
  flying: boolean
  /** It has joined the strip; its flying copy is hidden. */
  landed: boolean
}

export interface RewardDrawEnd {
  vibrate: boolean
}

/** What the blind-box page may call on `RewardDraw`. */
export interface RewardDrawExpose {
  /** Ends the run at once, as the skip button does. */
  skip(): void
  /** Call within the buyer's tap, so that the reveal's sounds may play after the purchase. */
  unlockSound(): void
}

export interface RewardDrawOptions {
  goodsList: () => PrizeVO[]
  prizeList: () => PrizeInfoVO[]
  boxOwnerGoodsId: () => string
  onEnd: (e: RewardDrawEnd) => void
  /** Reads the on-screen boxes (the strip shows its first prize, hidden, meanwhile). */
  measure: () => FlyGeometry | null
}

export interface UseRewardDraw {
  reels: DeepReadonly<Ref<ReelSlot[][]>>
  /** Which reels spin. */
  spinning: DeepReadonly<Ref<boolean[]>>
  /** The collected prizes, the latest first. */
  strip: DeepReadonly<Ref<PrizeEntry[]>>
  flying: DeepReadonly<Ref<FlyingPrize[]>>
  geometry: DeepReadonly<Ref<FlyGeometry | null>>
  /** The strip shows its first prize, hidden, while its place is measured. */
  measuring: Readonly<Ref<boolean>>
  total: Readonly<Ref<number>>
  /** Ends the run at once. */
  skip(): void
  /** Call within the tap that led to the reveal, so its sounds may play after the network step. */
  unlockSound(): void
  /** A batch is spinning towards its stop. */
  readonly batchPending: boolean
}

const SOUND_KEYS = ['audio-carousel2', 'audio-carouselEnd', 'audio-carousel-card'] as const

let keySerial = 0
const freshKey = (base: string) => `${base}#${++keySerial}`

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** The base reel: the pool repeated in order over 50 slots. */
export function baseReel(pool: { goodsId: string; goodsImage: string; grade: number }[]): ReelSlot[] {
  if (!pool.length) return []
  return Array.from({ length: REEL_LENGTH }, (_, i) => {
    const g = pool[i % pool.length]
    return { goodsId: `${g.goodsId}@${i}`, goodsImage: g.goodsImage, grade: g.grade }
  })
}

/**
 * Slot-machine reveal: one reel per prize, batches of five, each reel stopping on its prize in
 * slot 47; with more than five prizes each batch flies into a strip of collected prizes.
 */
export function useRewardDraw(show: Ref<boolean>, o: RewardDrawOptions): UseRewardDraw {
  const reels = shallowRef<ReelSlot[][]>([])
  const spinning = ref<boolean[]>([])
  const strip = shallowRef<PrizeEntry[]>([])
  const flying = shallowRef<FlyingPrize[]>([])
  const geometry = shallowRef<FlyGeometry | null>(null)
  const measuring = ref(false)
  const total = ref(0)

  const timers = useTimers()
  let run = 0
  let residu: PrizeEntry[] = []
  let current: PrizeEntry[] = []
  let next: PrizeEntry[] = []
  let allPrizes: PrizeEntry[] = []
  let seen = new Set<number>()
  let batchTimer: ReturnType<typeof setTimeout> | undefined
  let base: ReelSlot[] = []
  let measured = false

  let player: EffectPlayer | undefined
  let sounds: Record<(typeof SOUND_KEYS)[number], string> | undefined
  let gone = false
  void readSounds(SOUND_KEYS, getDictValues).then((s) => {
    if (gone) return
    sounds = s
    player = createEffectPlayer()
  })
  const play = (key: (typeof SOUND_KEYS)[number]) => sounds?.[key] && player?.play(sounds[key])
  const stopSound = () => player?.stop()

  watch(
    o.goodsList,
    (pool) => {
      // built once from the pool; the page loads it once
      if (!base.length && pool?.length) base = baseReel(pool)
    },
    { immediate: true },
  )

  function toEntries(list: PrizeInfoVO[]): PrizeEntry[] {
    const owner = o.boxOwnerGoodsId()
    return list.map((p) => ({
      goodsId: freshKey(String(p.goodsId)),
      goodsImage: p.goodsImage,
      grade: Number(p.goodsGrade),
      isOwnerGoods: !!owner && String(p.goodsId) === String(owner),
    }))
  }

  /**
   * Prepares the reels for a batch. At an opening all at once; between batches each reel takes
   * its new tiles and returns to rest in a frame of its own, as one frame for all five would be a
   * long style pass on a slow phone (a reel at rest shows the same tiles either way).
   */
  function prepare(batch: PrizeEntry[], keepTail: boolean) {
    const count = allPrizes.length > BATCH_SIZE ? BATCH_SIZE : batch.length
    const before = reels.value
    // before the pool arrived there is no base reel: the prizes themselves fill the reels
    const first = before[0]?.length ? before[0] : base.length ? base : baseReel(allPrizes.map((p) => ({ ...p, goodsId: p.goodsId })))
    const out = [...before]
    for (let k = 0; k < count; k++) {
      const prize = batch[k]
      const reel = out[k]
      if (reel?.length) {
        const tail = keepTail ? reel.slice(-BATCH_SIZE).map((s) => ({ ...s, goodsId: freshKey(s.goodsId) })) : undefined
        const mixed = shuffle([...reel])
        if (prize) mixed[PRIZE_SLOT] = { goodsId: prize.goodsId, goodsImage: prize.goodsImage, grade: prize.grade }
        if (tail) mixed.splice(0, BATCH_SIZE, ...tail)
        out[k] = mixed
      } else {
        const mixed = shuffle(first.map((s) => ({ ...s, goodsId: freshKey(s.goodsId) })))
        if (prize) mixed[PRIZE_SLOT] = { goodsId: prize.goodsId, goodsImage: prize.goodsImage, grade: prize.grade }
        out[k] = mixed
      }
    }
    if (!keepTail) reels.value = out
    else {
      const mine = run
      out.forEach((reel, k) => {
        if (reel === before[k]) return
        // from the second frame: the first draws the flying prizes
        timers.frame(() => {
          if (mine !== run) return
          reels.value = reels.value.map((r, i) => (i === k ? reel : r))
          spinning.value = spinning.value.map((on, i) => on && i !== k)
        }, k + 2)
      })
    }
    if (allPrizes.length > BATCH_SIZE && !measured) {
      measured = true
      measureLater(run)
    }
  }

  function measureLater(mine: number) {
    measuring.value = true
    strip.value = allPrizes.slice(0, 1)
    timers.later(MEASURE_DELAY_MS, () => {
      const g = o.measure()
      if (g) {
        geometry.value = {
          target: g.target,
          // the strip item's size, centred on the tile and standing on its bottom
          starts: g.starts.map((s) => ({
            left: s.left + (s.width - g.target.width) / 2,
            top: s.top + s.height - g.target.height,
            width: g.target.width,
            height: g.target.height,
          })),
        }
      } else measured = false
      measuring.value = false
      if (mine === run) strip.value = []
    })
  }

  function toRest() {
    spinning.value = reels.value.map(() => false)
  }

  function open() {
    const mine = ++run
    timers.clear()
    seen = new Set()
    allPrizes = toEntries(o.prizeList())
    total.value = allPrizes.length
    strip.value = []
    flying.value = []
    residu = [...allPrizes]
    next = residu.splice(0, BATCH_SIZE)
    toRest()
    if (!allPrizes.length) {
      timers.later(START_DELAY_MS, () => mine === run && end())
      return
    }
    prepare(next, false)
    timers.later(START_DELAY_MS, () => batchStart(mine))
  }

  function batchStart(mine: number) {
    if (mine !== run || !show.value) return
    current = next
    next = []
    spinning.value = reels.value.map((_, k) => k < current.length)
    play('audio-carousel2')
    batchTimer = timers.later(SPIN_MS, () => void batchDone(mine))
  }

  async function batchDone(mine: number) {
    if (mine !== run) return
    batchTimer = undefined
    stopSound()
    if (residu.length) {
      next = residu.splice(0, BATCH_SIZE)
      // returns each reel to rest as it is prepared
      prepare(next, true)
    }
    if (allPrizes.length > BATCH_SIZE) {
      for (const p of current) {
        if (p.grade === 1 || p.grade === 2) seen.add(p.grade)
        if (p.grade === 1) vibrateLong(1500)
      }
      await fly(mine, current)
      if (mine !== run) return
    }
    if (next.length) batchStart(mine)
    else end()
  }

  function fly(mine: number, batch: PrizeEntry[]): Promise<void> {
    play('audio-carousel-card')
    flying.value = batch.map((entry, reel) => ({ entry, reel, flying: false, landed: false }))
    const change = (i: number, patch: Partial<FlyingPrize>) => {
      flying.value = flying.value.map((f, k) => (k === i ? { ...f, ...patch } : f))
    }
    batch.forEach((entry, i) => {
      timers.later(i * FLY_STAGGER_MS, () => mine === run && show.value && change(i, { flying: true }))
      timers.later(FLY_MS + i * FLY_STAGGER_MS, () => {
        if (mine !== run || !show.value) return
        strip.value = [entry, ...strip.value]
        change(i, { landed: true })
      })
    })
    return timers.sleep(FLY_TAIL_MS + (batch.length - 1) * FLY_STAGGER_MS).then(() => {
      if (mine === run) flying.value = []
    })
  }

  let ended = true
  /** The end of the run; the skip button calls it at any time. Runs once per opening. */
  function end() {
    if (!run || ended) return
    ended = true
    const mine = run
    const best = Math.min(...allPrizes.map((p) => p.grade), 5)
    if (best === 1) stopSound()
    else play('audio-carouselEnd')
    timers.clear()
    batchTimer = undefined
    if (measuring.value) {
      measuring.value = false
      measured = false
    }
    o.onEnd({ vibrate: seen.has(1) })
    show.value = false
    flying.value = []
    timers.later(CLEANUP_MS, () => {
      stopSound()
      if (mine !== run) return
      toRest()
      strip.value = []
    })
  }

  watch(
    show,
    (on) => {
      if (!on) return
      ended = false
      open()
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    gone = true
    run++
    player?.destroy()
  })

  return {
    reels: readonly(reels),
    spinning: readonly(spinning),
    strip: readonly(strip),
    flying: readonly(flying),
    geometry: readonly(geometry),
    measuring: readonly(measuring),
    total: readonly(total),
    skip: end,
    unlockSound: () => player?.unlock(),
    get batchPending() {
      return batchTimer !== undefined
    },
  }
}
