/*
 * Runs the magic tower page: it loads the tower and the user's level, drives a draw from tap to
 * reveal, and merges live socket changes. handlerDraw opens the payment popup, onPrizeChange spins
 * the level the user is leaving and opens the reveal, and onRevealClose commits the new level.
 * From payment until the last popup closes, drawOn reports busy, so owner changes wait in the
 * queue and the user's own master seat is held back. The page's components are reached only
 * through parts, and each missing one is tolerated.
 */
import { computed, reactive, readonly, ref, shallowRef, type ComputedRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import type { PrizeInfoVO } from '@/api/box'
import { magicTowerInfo, userHierarchy as queryUserHierarchy, type MagicTowerBuyResult, type UserHierarchy, type UserImageVO } from '@/api/magicTower'
import { useLatest } from '@/common/composables/useLatest'
import { useThrottle } from '@/common/composables/useThrottle'
import { useTimers } from '@/common/composables/useTimers'
import { SocketMessageType, type SocketFrame } from '@/common/socket/types'
import type { MagicTowerNoticeExpose } from '@/components/my-magicTower-notice/noticeQueue'
import type { VipNoticeExpose } from '@/components/my-vip-notice/useVipNotice'
import { onHide, onLoad, onShow, onUnload } from '@/platform/router'
import { goLogin } from '@/services/login'
import { useSocketHandlers } from '@/services/liveHandlers'
import { useGlobalState } from '@/store/globalState'
import type { LeaveExpose, LeaveRect } from './components/Leave.vue'
import type { LightExpose } from './components/Light.vue'
import type { MagicTowerPopupExpose } from './components/MagicTowerPopup.vue'
import { towerSound } from './components/towerSound'
import { createOwnerQueue, ownerTask, type OwnerQueue, type TowerOwnerTask } from './ownerQueue'
import { toLevels, TOP_SEAT, upOrDownType as drawEffect, type TowerLevel } from './tower'

/**
 * Milliseconds: tap is the throttle window for draw taps, price the delay before a draw's new
 * price shows, soundTail how long the spin sound goes on after the reveal opens, and afterEnd the
 * pause before a promotion or demotion effect.
 */
export const TOWER_MS = { tap: 500, price: 500, soundTail: 1200, afterEnd: 300 } as const
/**
 * Becomes towerOwnerPrevLeave while the user's own ownership popup is open; outside that span the
 * ref is 0.
 */
const OWNER_RISE_FROM = 6

/**
 * Each type listed here is bound to onSocketMessage, so a new entry also needs a case in its
 * switch, or its frames are dropped silently.
 */
export const TOWER_LIVE_TYPES = [
  SocketMessageType.HIERARCHY_NUMBER,
  SocketMessageType.HIERARCHY_USER_IMAGE,
  SocketMessageType.TOWER_OWNER,
  SocketMessageType.MO_WANG_JUAN,
  SocketMessageType.MENG_HUAN_JUAN,
] as const

/**
 * Accessors to mounted child components. They are looked up at the moment of use because any of
 * them can be undefined or null.
 */
export interface TowerParts {
  level(leave: number): LeaveExpose | undefined
  light: Ref<LightExpose | undefined | null>
  magicTower: Ref<MagicTowerPopupExpose | undefined | null>
  vip: Ref<VipNoticeExpose | undefined | null>
  notice: Ref<MagicTowerNoticeExpose | undefined | null>
}

export interface TowerOwner {
  id: string
  image: string
  avatarFrame: string
  nickname: string
}

/**
 * The user's level as last queried, plus draw bookkeeping. The underscore fields hold a draw's
 * result until the reveal closes, while hierarchy keeps the old level so the highlight does not
 * give the outcome away.
 */
export interface LeaveInfo extends Partial<UserHierarchy> {
  /**
   * Level the user was on before the last draw; the empty string means there is no level to move
   * from.
   */
  prevHierarchy: number | ''
  _hierarchy?: number
  _hierarchyName?: string
}

interface HierarchyChange {
  hierarchy: number
  userImageVOS?: UserImageVO[]
}

/**
 * A master's user data together with the level it belongs to, so it can be applied later without
 * the original frame.
 */
type Seat = UserImageVO & { updateHierarchyId: number }

export interface UseMagicTower {
  boxId: Readonly<Ref<string>>
  hierarchyList: DeepReadonly<Ref<TowerLevel[]>>
  price: Readonly<Ref<number>>
  avatarFrame: Readonly<Ref<string>>
  towerOwner: DeepReadonly<Ref<TowerOwner | undefined>>
  leaveInfo: DeepReadonly<LeaveInfo>
  canBuy: Readonly<Ref<boolean>>
  autoplay: Readonly<Ref<boolean>>
  payShow: Ref<boolean>
  buyCount: Readonly<Ref<number>>
  prizeList: Readonly<ShallowRef<PrizeInfoVO[]>>
  /** 1 promotion, 2 demotion, 0 neither, of the last draw. */
  upOrDownType: Readonly<Ref<0 | 1 | 2>>
  upOrDownShow: Ref<boolean>
  selectLeaveShow: Ref<boolean>
  certificationShow: Ref<boolean>
  revealShow: Ref<boolean>
  /** The user's own rise to tower owner waits for the reveal to close. */
  needShowMagicTower: Readonly<Ref<boolean>>
  towerOwnerPrevLeave: Readonly<Ref<number>>
  /** The user's own layer-master seat, held while a draw is on. */
  waitUpLayerMasterTask: DeepReadonly<Ref<Seat | undefined>>
  leaveRect: DeepReadonly<Record<number, LeaveRect>>
  /** The tower could not be loaded: the page shows its failure state instead. */
  failed: ComputedRef<boolean>
  /** The failure state's retry: the tower again. */
  retry(): void
  signedIn: ComputedRef<boolean>
  isTowerOwner: ComputedRef<boolean>
  currentPrice: ComputedRef<number>
  currentLeaveRect: ComputedRef<Partial<LeaveRect>>
  levelName: ComputedRef<string>
  levelActive(h: number): boolean
  queue: OwnerQueue
  handlerDraw(n: number): void
  onPrizeChange(result: MagicTowerBuyResult): Promise<void>
  onPayClose(): void
  onAnimationEnd(): void
  onRevealClose(): Promise<void>
  onSocketMessage(frame: SocketFrame<unknown>): void
  /** The user's level; `reset` forgets where the user came from. */
  userHierarchy(reset?: boolean): Promise<void>
  onLeaveRect(e: { leave: number | string; rect: LeaveRect }): void
  onSelectLeave(): void
}

/**
 * Compares ids as strings, so 7 and '7' match. An empty, null or undefined first argument matches
 * nothing, which keeps two absent ids from counting as the same user.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The magic tower page: levels, owner seat, draws and their choreography, live owners and masters. */
export function useMagicTower(parts: TowerParts): UseMagicTower {
  const gs = useGlobalState()
  const timers = useTimers()
  const throttle = useThrottle()
  const boxId = ref('')
  const hierarchyList = ref<TowerLevel[]>([])
  const price = ref(0)
  const avatarFrame = ref('')
  const towerOwner = ref<TowerOwner>()
  const leaveInfo = reactive<LeaveInfo>({ prevHierarchy: '' })
  const canBuy = ref(true)
  const pageShown = ref(false)
  const revealShow = ref(false)
  const autoplay = ref(false)
  const payShow = ref(false)
  const buyCount = ref(1)
  const prizeList = shallowRef<PrizeInfoVO[]>([])
  const upOrDownType = ref<0 | 1 | 2>(0)
  const upOrDownShow = ref(false)
  const selectLeaveShow = ref(false)
  const certificationShow = ref(false)
  const needShowMagicTower = ref(false)
  const magicTowerBoxId = ref('')
  const towerOwnerPrevLeave = ref(0)
  const waitUpLayerMasterTask = ref<Seat>()
  const leaveRect = reactive<Record<number, LeaveRect>>({})

  const signedIn = computed(() => !!gs.token)
  // A function rather than a constant, so a sign-in that happens while the page is open is picked
  // up by the next comparison.
  const me = () => gs.userInfo.userId
  const isTowerOwner = computed(() => signedIn.value && !!towerOwner.value?.id && same(me(), towerOwner.value.id))
  // The level's own price wins; a missing or zero one falls back to the tower's price.
  const currentPrice = computed(() => leaveInfo.price || price.value)
  // Yields an empty object while the level is unknown or has not reported its rectangle, so
  // readers must expect missing coordinates.
  const currentLeaveRect = computed<Partial<LeaveRect>>(() => (leaveInfo.hierarchy ? leaveRect[leaveInfo.hierarchy] : undefined) ?? {})
  const levelName = computed(() => (isTowerOwner.value && leaveInfo.isSelect ? '塔主' : (leaveInfo.hierarchyName ?? '')))
  // The top seat lights up for the tower owner alone. An owner with isSelect set loses the
  // highlight on the ordinary level; without isSelect both are active.
  const levelActive = (h: number) => (h === TOP_SEAT ? isTowerOwner.value : same(leaveInfo.hierarchy, h) && !(isTowerOwner.value && leaveInfo.isSelect))

  const spinSound = towerSound('magicTowerCardScroll')

  const ownerPopupOpen = ref(false)
  /** From the purchase until its reveal and ownership popup closed. */
  const drawOn = () => payShow.value || !canBuy.value || revealShow.value || ownerPopupOpen.value
  const queue = createOwnerQueue({
    busy: drawOn,
    setOwner: (t) => (towerOwner.value = { id: t.id, image: t.image, avatarFrame: t.avatarFrame, nickname: t.nickname }),
    // Type 1 marks an owner notice; the card winners announced in onSocketMessage use type 2.
    announce: (t) => parts.notice.value?.addTaskList({ userId: t.id, nickname: t.nickname, userImage: t.userImage, avatarFrame: t.avatarFrame, type: 1 }),
  })

  const info = useLatest(magicTowerInfo)
  const failed = computed(() => info.state.value === 'error')
  async function getTower() {
    const t = await info.run(boxId.value)
    // An empty answer leaves what is already on screen untouched.
    if (!t) return
    // A missing or non-numeric price becomes 0 instead of NaN.
    price.value = Number(t.price) || 0
    avatarFrame.value = t.avatarFrame ?? ''
    // Without an owner id in the answer the current owner stays, so a reload does not clear one
    // that a socket frame set.
    if (t.towerOwner) towerOwner.value = { id: String(t.towerOwner), image: t.towerOwnerImage ?? '', avatarFrame: t.towerOwnerAvatarFrame ?? '', nickname: t.towerOwnerName ?? '' }
    hierarchyList.value = toLevels(t.hierarchyVOS)
  }

  const hierarchy = useLatest(queryUserHierarchy)
  /** The user's level; `reset` forgets where the user came from. */
  async function userHierarchy(reset = false) {
    if (reset) leaveInfo.prevHierarchy = ''
    // the user's level is a side line: without it the tower still plays, and the next show asks again
    const h = await timers.guard(hierarchy.run(boxId.value)).catch(() => undefined)
    if (!h) return
    // Merges into the same reactive object, so prevHierarchy and the underscore fields survive the
    // query.
    Object.assign(leaveInfo, h)
    if (h.isSelect) selectLeaveShow.value = true
  }

  function handlerDraw(n: number) {
    if (!canBuy.value) return
    // the spin sound starts after the purchase's network steps
    spinSound.unlock()
    // Repeated taps inside 500 ms open payment once. The sign-in check sits inside as well, so
    // they cannot stack sign-in pages either.
    throttle('draw', TOWER_MS.tap, () => {
      if (!signedIn.value) {
        goLogin('navigateTo', true)
        return
      }
      // Set before payShow, so the popup opens with the right count.
      buyCount.value = n
      payShow.value = true
    })
  }

  /** A draw's answer: spin the old level, then the reveal. */
  async function onPrizeChange(result: MagicTowerBuyResult) {
    // Locks drawing before anything is awaited. onPrizeChange relies on onRevealClose to lift the
    // lock, so each path on a live page must end in the reveal.
    canBuy.value = false
    prizeList.value = result.prizeInfoVOS ?? []
    upOrDownType.value = drawEffect(prizeList.value)
    timers.later(TOWER_MS.price, () => (leaveInfo.price = result.price))
    // Taken from the old level, because that is the one that spins. For a move from 3 to 4, from
    // and prevHierarchy are 3, _hierarchy is 4, and hierarchy stays 3 until the reveal closes.
    const from = Number(leaveInfo.hierarchy)
    leaveInfo.prevHierarchy = leaveInfo.hierarchy ?? ''
    leaveInfo._hierarchy = result.hierarchy
    leaveInfo._hierarchyName = result.hierarchyName
    magicTowerBoxId.value = result.boxId ? String(result.boxId) : ''
    if (leaveInfo.freeNumber) leaveInfo.freeNumber = 0
    spinSound.play()
    try {
      // With no known level from is NaN; whenever no component comes back, the throw leads to the
      // catch below, which skips the spin but still shows the prizes.
      const level = parts.level(from)
      if (!level) throw new Error(`no level ${from} to spin`)
      await timers.guard(level.scroll())
    } catch (e) {
      // After the page is unloaded there is nothing left to reveal. On a live page a failed spin
      // is only logged, since returning here would leave canBuy false.
      if (timers.stopped) return
      console.error(e)
    }
    revealShow.value = true
    autoplay.value = false
    timers.later(TOWER_MS.soundTail, () => spinSound.stop())
  }

  function onPayClose() {
    // a purchase popup left without a draw: held owner changes may show now
    void Promise.resolve().then(() => canBuy.value && queue.drain())
  }

  // Several levels or repeated end events within the 300 ms pause produce one effect; the flag
  // clears when the timer fires.
  let endPending = false
  function onAnimationEnd() {
    if (!upOrDownType.value || endPending) return
    endPending = true
    timers.later(TOWER_MS.afterEnd, () => {
      endPending = false
      // The type is read when the timer fires: 1 shows the light, which is told whether an
      // ownership popup follows, and 2 opens the demotion popup.
      if (upOrDownType.value === 1) void parts.light.value?.show(needShowMagicTower.value)
      else if (upOrDownType.value === 2) upOrDownShow.value = true
    })
  }

  // Resolves at once when the VIP notice is not mounted, so the steps chained after it still run.
  const vipCheck = () => timers.guard(parts.vip.value?.checkNeedshow() ?? Promise.resolve())

  /** The reveal closed: unlock, move the highlight, then the owner's popup and level choice when due. */
  async function onRevealClose() {
    canBuy.value = true
    autoplay.value = pageShown.value
    // Compared before hierarchy is overwritten below; afterwards both would be equal. From 3 to 4
    // is a promotion, while a missing _hierarchy gives NaN and so false.
    const promoted = Number(leaveInfo._hierarchy) > Number(leaveInfo.hierarchy)
    if (promoted) void vipCheck().then(() => userHierarchy())
    if (leaveInfo._hierarchy !== undefined) {
      leaveInfo.hierarchy = leaveInfo._hierarchy
      leaveInfo.hierarchyName = leaveInfo._hierarchyName
    }
    const master = waitUpLayerMasterTask.value
    // Puts the user into the master seat that was held back so as not to spoil the draw.
    if (master) setMaster(master.updateHierarchyId, master)
    if (!needShowMagicTower.value) {
      queue.drain()
      return
    }
    // Makes levelName and levelActive treat the user as sitting on the top seat straight away,
    // ahead of the query at the end.
    leaveInfo.isSelect = true
    const own: TowerOwnerTask | undefined = queue.ownHead()
    // The owner is taken from the queue's own entry before it is dropped. Without one the blank id
    // keeps isTowerOwner false.
    towerOwner.value = own ? { id: own.id, image: own.image, avatarFrame: own.avatarFrame, nickname: own.nickname } : { id: '', image: '', avatarFrame: '', nickname: '' }
    towerOwnerPrevLeave.value = OWNER_RISE_FROM
    leaveInfo.prevHierarchy = ''
    // Keeps drawOn true while the popup is awaited, because canBuy is already true by now and
    // other owners' changes would otherwise show behind it.
    ownerPopupOpen.value = true
    await timers.guard(parts.magicTower.value?.showPopup(magicTowerBoxId.value) ?? Promise.resolve())
    ownerPopupOpen.value = false
    needShowMagicTower.value = false
    towerOwnerPrevLeave.value = 0
    // The user's own entry has just been shown by the popup, so it leaves the queue before the
    // remaining changes are drained.
    queue.dropOwnHead()
    queue.drain()
    await vipCheck()
    void userHierarchy()
  }

  function setMaster(h: number, user: UserImageVO) {
    const level = hierarchyList.value.find((l) => l.hierarchy === Number(h))
    // A level has one master, so the list is replaced, not extended. An unknown level is ignored.
    if (level) level.userImageVOS = [user]
  }

  function onSocketMessage(frame: SocketFrame<unknown>) {
    const data = frame.info
    switch (frame.messageType) {
      case SocketMessageType.TOWER_OWNER: {
        if (!data || typeof data !== 'object') return
        // Normalises the frame and marks whether the new owner is the signed-in user.
        const task = ownerTask(data as UserImageVO, me())
        // the user's own rise is held for the draw's reveal; with no draw on it shows at once
        if (task.isSelf && drawOn()) needShowMagicTower.value = true
        queue.push(task)
        return
      }
      case SocketMessageType.HIERARCHY_NUMBER:
      case SocketMessageType.HIERARCHY_USER_IMAGE: {
        // Only the first change and its first user are used; a frame without them, or for a level
        // not on this tower, is ignored.
        const change = Array.isArray(data) ? (data[0] as HierarchyChange | undefined) : undefined
        const user = change?.userImageVOS?.[0]
        if (!change || !user || !hierarchyList.value.some((l) => l.hierarchy === Number(change.hierarchy))) return
        if (same(user.userId, me())) {
          // Stored even when no draw is on; drawOn decides only whether the seat also shows
          // immediately.
          waitUpLayerMasterTask.value = { ...user, updateHierarchyId: Number(change.hierarchy) }
          if (!drawOn()) setMaster(change.hierarchy, user)
          return
        }
        // Someone else's seat supersedes the held one; if it were kept, the next reveal close
        // could write the user back over a newer master.
        waitUpLayerMasterTask.value = undefined
        setMaster(change.hierarchy, user)
        return
      }
      case SocketMessageType.MO_WANG_JUAN:
      case SocketMessageType.MENG_HUAN_JUAN: {
        if (!data || typeof data !== 'object') return
        const winner = data as UserImageVO
        // The user's own win is not announced to them here.
        if (same(winner.userId, me())) return
        parts.notice.value?.addTaskList({ ...winner, grade: frame.messageType === SocketMessageType.MO_WANG_JUAN ? 1 : 2, type: 2 })
        return
      }
    }
  }
  useSocketHandlers(Object.fromEntries(TOWER_LIVE_TYPES.map((t) => [t, onSocketMessage])))

  onLoad((query) => {
    boxId.value = String(query.id ?? '')
    void getTower()
    void spinSound.load()
  })
  onShow(() => {
    pageShown.value = true
    // Returning to the page with the reveal still open must not restart autoplay behind it.
    autoplay.value = !revealShow.value
    // Covers coming back from sign-in as well as an earlier query that failed; a known level is
    // not asked for again.
    if (signedIn.value && !leaveInfo.hierarchy) void userHierarchy()
  })
  onHide(() => {
    pageShown.value = false
    autoplay.value = false
    if (isTowerOwner.value) parts.level(TOP_SEAT)?.plain()
  })
  onUnload(() => {
    timers.stop()
    spinSound.destroy()
  })

  return {
    boxId: readonly(boxId), hierarchyList: readonly(hierarchyList), price: readonly(price), avatarFrame: readonly(avatarFrame), towerOwner: readonly(towerOwner),
    leaveInfo: readonly(leaveInfo), canBuy: readonly(canBuy), autoplay: readonly(autoplay), payShow, buyCount: readonly(buyCount), prizeList,
    upOrDownType: readonly(upOrDownType), upOrDownShow, selectLeaveShow, certificationShow, revealShow, needShowMagicTower: readonly(needShowMagicTower),
    towerOwnerPrevLeave: readonly(towerOwnerPrevLeave), waitUpLayerMasterTask: readonly(waitUpLayerMasterTask), leaveRect: readonly(leaveRect),
    failed, retry: () => void getTower(),
    signedIn, isTowerOwner, currentPrice, currentLeaveRect, levelName, levelActive, queue,
    handlerDraw, onPrizeChange, onPayClose, onAnimationEnd, onRevealClose, onSocketMessage, userHierarchy,
    // Converts the key to a number, so '3' and 3 address the same rectangle.
    onLeaveRect: (e: { leave: number | string; rect: LeaveRect }) => (leaveRect[Number(e.leave)] = e.rect),
    // Choosing a level is not a move, so the previous level is forgotten before the query.
    onSelectLeave: () => void userHierarchy(true),
  }
}
