/*
 * Loads one box or one room of it, keeps it current through socket messages, and takes the user
 * from a draw tap through payment to the prize reveal. The page's query sets the ids once on load,
 * and the detail request, the socket messages and the subscriptions all read them afterwards.
 * Bought prizes and an owned box opened by link meet in onPrizeChange, which picks the reveal
 * step; closing the reveal resets the card state and lets the VIP notice check itself. Entry and
 * record updates follow show and hide, while broadcasts and the exit message are tied to load and
 * unload.
 */
import { computed, readonly, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { queryBox, type BoxDetail, type PrizeInfoVO, type PrizeVO } from '@/api/box'
import { queryRoomBox } from '@/api/boxRoom'
import { openBox } from '@/api/userBox'
import { getPropsList, type UserProp } from '@/api/userProps'
import { useLatest } from '@/common/composables/useLatest'
import { SocketMessageType, type SocketFrame } from '@/common/socket/types'
import { throttle } from '@/common/utils'
import { bus } from '@/common/utils/bus'
import { PropsId } from '@/common/utils/format'
import type { MagicTowerNoticeExpose } from '@/components/my-magicTower-notice/noticeQueue'
import type { VipNoticeExpose } from '@/components/my-vip-notice/useVipNotice'
import { useCertification, type Certification } from '@/services/certification'
import { useSocket } from '@/services/liveChannel'
import { useSocketHandlers } from '@/services/liveHandlers'
import { goLogin } from '@/services/login'
import { onHide, onLoad, onShow, onUnload, openPage, type Query } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { createBlindBoxLiveHandler } from './blindBoxLive'
import { emptyOwner, goodsRefs, numberParam, sideColumnUnits, splitDetail, type BoxInfo, type JuanOwner, type ShownChance } from './boxDetail'
import type { DrawRecordExpose } from './components/DrawRecord.vue'
import type { PayPopupExpose } from './components/PayPopup.vue'

/** The grade tabs of the record list, in order. */
export const drowRecordGrade = [
  { grade: 0, name: '全部' },
  { grade: 1, name: '魔王' },
  { grade: 2, name: '梦幻' },
  { grade: 3, name: '紫气' },
] as const

/** Which reveal step shows: none, the loading bar (type 0), the reels (type 2) or the cards. */
export type RevealStep = 'none' | 'loading' | 'reels' | 'cards'

// set by the first draw tap of a visit (the home music stops once); cleared when the page goes
let firstDraw = false

/**
 * Handles to the child components. They can be null or undefined until the children mount, so each
 * use goes through optional chaining.
 */
export interface UseBlindBoxParts {
  paging: Readonly<Ref<DrawRecordExpose | null | undefined>>
  payPopup: Readonly<Ref<PayPopupExpose | null | undefined>>
  vipNotice: Readonly<Ref<VipNoticeExpose | null | undefined>>
  notice: Readonly<Ref<MagicTowerNoticeExpose | null | undefined>>
}

/**
 * Plain Ref members can be written by the page; the Readonly ones change only through the handlers
 * or the loaders here.
 */
export interface UseBlindBox {
  boxId: Readonly<Ref<string>>
  roomId: Readonly<Ref<number>>
  /**
   * Comes from the query and holds until the first prizes arrive, when onPrizeChange sets it to 0.
   */
  discountPrice: Readonly<Ref<number>>
  info: Readonly<ShallowRef<Partial<BoxInfo>>>
  juanOwner: Readonly<ShallowRef<JuanOwner>>
  gradeChanceList: Readonly<ShallowRef<ShownChance[]>>
  goodsList: Readonly<ShallowRef<PrizeVO[]>>
  drawRecordShow: Ref<boolean>
  currentDrowRecordGrade: Readonly<Ref<number>>
  /**
   * Number of draws asked for: 1, 3, 5, or -1 for the "buy more" choice, which also sets buyMore.
   */
  buyCount: Readonly<Ref<number>>
  buyMore: Readonly<Ref<boolean>>
  prizeList: Readonly<ShallowRef<PrizeInfoVO[]>>
  propsList: Readonly<ShallowRef<UserProp[]>>
  /**
   * True while the current purchase used a regret or double card; it makes the closing reveal
   * reload the card counts.
   */
  isBuyUseCard: Readonly<Ref<boolean>>
  directOpenBox: Readonly<Ref<boolean>>
  drawPrizeIsVibrate: Readonly<Ref<boolean>>
  roomName: Ref<string>
  isRoomOwner: Ref<boolean>
  regretCardCount: ComputedRef<number>
  doubleCardCount: ComputedRef<number>
  /** The card reveal's mode: 1 card by card, 2 all at once. */
  drawPrizeMode: Readonly<Ref<1 | 2>>
  reveal: Readonly<Ref<RevealStep>>
  /** The reveal players are wanted (from the first draw tap on): load them then, not with the page. */
  revealWanted: Readonly<Ref<boolean>>
  payShow: Ref<boolean>
  certification: Certification
  /** Design units below the navigation bar of the props column and of the room settings column. */
  sideUnits: ComputedRef<{ props: number; room: number }>
  handlerDraw(n: 1 | 3 | 5 | -1): void
  handlerGoodsItem(goodsId: string): void
  handlerDrowRecordGrade(grade: number): void
  toggleRecords(): void
  onPrizeChange(prizes: PrizeInfoVO[]): Promise<void>
  onRewardDrawEnd(e?: { vibrate?: boolean }): void
  onDrawPrizeClose(): Promise<void>
  onUseRegretCard(bagIds: string[]): void
  onUseDoubleCard(used: boolean): void
  /** A reveal player closed itself (`shown` false) or was opened. */
  setRevealShown(step: RevealStep, shown: boolean): void
  onCertificationClose(): void
  onSocketMessage(frame: SocketFrame<unknown>): void
}

/**
 * A missing query value becomes '' here, where String alone would give the text "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The blind-box page: one box (or a room of it, or an owned box opened), its purchase and reveal chain, kept live. */
export function useBlindBox({ paging, payPopup, vipNotice, notice }: UseBlindBoxParts): UseBlindBox {
  const gs = useGlobalState()
  const socket = useSocket()

  const boxId = ref('')
  const roomId = ref(0)
  const discountPrice = ref(0)
  const info = shallowRef<Partial<BoxInfo>>({})
  const juanOwner = shallowRef<JuanOwner>(emptyOwner())
  const gradeChanceList = shallowRef<ShownChance[]>([])
  const goodsList = shallowRef<PrizeVO[]>([])
  const drawRecordShow = ref(false)
  const currentDrowRecordGrade = ref(0)
  const buyCount = ref(1)
  const buyMore = ref(false)
  const prizeList = shallowRef<PrizeInfoVO[]>([])
  const propsList = shallowRef<UserProp[]>([])
  const isBuyUseCard = ref(false)
  const directOpenBox = ref(false)
  const drawPrizeIsVibrate = ref(false)
  const roomName = ref('')
  const isRoomOwner = ref(false)
  const drawPrizeMode = ref<1 | 2>(1)
  const reveal = ref<RevealStep>('none')
  const revealWanted = ref(false)
  const payShow = ref(false)
  const certification = useCertification({ authKey: 'token' })

  // Ids are compared as numbers because they may arrive as text. A missing card or a stock that is
  // not a number counts as 0.
  const stock = (id: number) => Number(propsList.value.find((p) => Number(p.propsId) === id)?.stock ?? 0) || 0
  const regretCardCount = computed(() => stock(PropsId.regret))
  const doubleCardCount = computed(() => stock(PropsId.double))
  const sideUnits = computed(() => sideColumnUnits(!!info.value.boxOwner, roomId.value > 0, isRoomOwner.value))

  // only the answer for the box asked last fills the page
  const detail = useLatest((id: string, room: number): Promise<BoxDetail> => (room ? queryRoomBox({ boxId: id, roomId: room }) : queryBox(id)))
  // The latest detail load, kept so that onPrizeChange can wait for the prize pool. It starts
  // resolved, so waiting before any load does not hang.
  let detailDone: Promise<unknown> = Promise.resolve()

  // Empties the page first, then fills it from the answer. An answer without data, or one for an
  // id that is no longer current, leaves it empty.
  function getDetail() {
    const id = boxId.value
    // another box's rows never stay while this one loads
    applyDetail(undefined)
    detailDone = detail.run(id, roomId.value).then((d) => {
      if (d && id === boxId.value) applyDetail(d)
    })
    return detailDone
  }

  // Replaces all four refs together, since they are views of one answer. They are shallow, so a
  // change inside a value would not update the page; assign a new value instead.
  function applyDetail(d: Partial<BoxDetail> | undefined) {
    const split = splitDetail(d)
    info.value = split.info
    juanOwner.value = split.juanOwner
    gradeChanceList.value = split.gradeChanceList
    goodsList.value = split.goodsList
  }

  const props = useLatest(getPropsList, { initial: [] as UserProp[] })
  async function loadProps() {
    // An empty answer (no list at all) leaves the earlier cards in place, while an empty array
    // clears them.
    const list = await props.run()
    // Only enabled regret and double cards are kept, so a disabled card counts as zero in stock().
    if (list) propsList.value = list.filter((p) => (Number(p.propsId) === PropsId.regret || Number(p.propsId) === PropsId.double) && Number(p.propsEnableStatus) === 1)
  }

  // Runs on each show and again when the socket opens, so a new connection gets the entry message
  // too. A roomId of 0 means the plain box, which is announced by its boxId. Signed-out users send
  // nothing and load no cards.
  function joinRoom() {
    if (!gs.token) return
    socket.send(roomId.value ? { messageType: SocketMessageType.ROOM_INTO_BOX, info: roomId.value } : { messageType: SocketMessageType.INTO_BOX, info: boxId.value })
    void loadProps()
  }
  // Called on unload, not on hide, so a page covered by another stays entered. It picks its
  // message by the same roomId test as joinRoom, and roomId is set only in onLoad, so the two
  // match.
  function exitRoom() {
    if (!gs.token) return
    socket.send(roomId.value ? { messageType: SocketMessageType.ROOM_EXIT_BOX, info: roomId.value } : { messageType: SocketMessageType.EXIT_BOX, info: boxId.value })
  }

  // The handler is built once, before onLoad has filled the ids, so it takes getters and reads the
  // current values for each message.
  const onSocketMessage = createBlindBoxLiveHandler({
    boxId: () => boxId.value,
    roomId: () => roomId.value,
    recordShown: () => drawRecordShow.value,
    recordGrade: () => paging.value?.currentGrade ?? currentDrowRecordGrade.value,
    userId: () => gs.userInfo?.userId,
    owner: () => juanOwner.value,
    setOwner: (o) => (juanOwner.value = o),
    addNotice: (n) => notice.value?.addTaskList(n),
    // Bursts of record changes share one throttle key of 300 ms; the trailing call makes the last
    // change of a burst reach the list.
    reloadRecords: () => throttle('blindBoxSocketDrawRecord', 300, () => paging.value?._reload(undefined, false), { trailing: true }),
  })

  // load to unload: broadcasts and the owner seat; the record changes only while the page shows
  const recordType = () => (roomId.value ? SocketMessageType.ROOM_BOX_RECORD_CHANGES : SocketMessageType.BOX_RECORD_CHANGES)
  // The type depends on roomId, so it is worked out at subscription time. Changing roomId between
  // on and off would leave the old type subscribed.
  const ownerType = () => (roomId.value ? SocketMessageType.ROOM_JUAN_OWNER : SocketMessageType.JUAN_OWNER)
  const loadTypes = () => [SocketMessageType.MO_WANG_JUAN, SocketMessageType.MENG_HUAN_JUAN, SocketMessageType.TOWER_OWNER, ownerType()]
  let recordSubscribed = false
  // The flag makes repeated calls harmless: hide followed by unload asks for "off" twice, but only
  // the first reaches the socket.
  const subscribeRecords = (on: boolean) => {
    if (on === recordSubscribed) return
    recordSubscribed = on
    if (on) socket.on(recordType(), onSocketMessage)
    else socket.off(recordType(), onSocketMessage)
  }
  useSocketHandlers({ OPEN: joinRoom })

  // The ids must be set before the rest: getDetail, the message types and the owned-box opening
  // all depend on them.
  onLoad((query: Query) => {
    boxId.value = text(query.boxId)
    roomId.value = numberParam(query.roomId)
    discountPrice.value = numberParam(query.discountPrice)
    void getDetail()
    const openId = text(query.openId)
    if (openId) {
      directOpenBox.value = true
      void openOwned(openId)
    }
    for (const t of loadTypes()) socket.on(t, onSocketMessage)
  })
  onShow(() => {
    subscribeRecords(true)
    joinRoom()
    void certification.mixinCheckRealName()
  })
  // Queued notices are dropped on hide, so they do not play out when the user comes back later.
  onHide(() => {
    subscribeRecords(false)
    notice.value?.clearTask()
  })
  // The module-level firstDraw outlives the page, so it is reset here for the next visit. Each
  // type is taken off with the same handler function it was added with.
  onUnload(() => {
    firstDraw = false
    subscribeRecords(false)
    for (const t of loadTypes()) socket.off(t, onSocketMessage)
    exitRoom()
  })

  // Opens a box the user already owns and skips the payment popup: the prizes go straight into the
  // reveal as a single draw.
  async function openOwned(openId: string) {
    let prizes: PrizeInfoVO[]
    try {
      prizes = await openBox(openId)
    } catch {
      // the HTTP layer has shown the message; the footer stays hidden
      return
    }
    buyCount.value = 1
    revealWanted.value = true
    await onPrizeChange(prizes)
  }

  // The music stops on the first tap even when that tap only leads to login, because this part
  // runs ahead of the throttle and the token check.
  function handlerDraw(n: 1 | 3 | 5 | -1) {
    if (!firstDraw) {
      bus.emit('pageHomeAudio', false)
      firstDraw = true
    }
    throttle('blindBoxDraw', 500, () => {
      if (!gs.token) {
        goLogin()
        return
      }
      // Never set back to false, so the reveal players stay loaded for later draws.
      revealWanted.value = true
      buyCount.value = n
      buyMore.value = n === -1
      payShow.value = true
    })
  }

  function handlerGoodsItem(goodsId: string) {
    throttle('blindBoxGoods', 1000, () => {
      // The list is built before navigation and handed to the opened page over its event channel,
      // which exists only once openPage has resolved.
      const refs = goodsRefs(goodsList.value, juanOwner.value.boxOwnerGoodsId)
      void openPage('pagesHome/goodsDetail/goodsDetail', { id: goodsId, fixedPrice: Number(info.value.price) || 0, isBox: 1 }).then((r) => {
        r?.eventChannel?.emit('ids', refs)
      })
    })
  }

  function handlerDrowRecordGrade(grade: number) {
    // Tapping the active tab again does nothing, which avoids a needless reload.
    if (grade === currentDrowRecordGrade.value) return
    currentDrowRecordGrade.value = grade
    paging.value?._reload(grade, true)
  }

  function toggleRecords() {
    drawRecordShow.value = !drawRecordShow.value
  }

  // Picks the reveal from the user's setting: 0 shows the loading bar, 1 the cards one by one, 2
  // the reels, and anything else the cards all at once. An undefined setting becomes NaN and so
  // takes the last branch.
  async function onPrizeChange(prizes: PrizeInfoVO[]) {
    discountPrice.value = 0
    prizeList.value = prizes
    drawPrizeIsVibrate.value = false
    const type = Number(gs.rewardDrawType)
    if (type === 2 && !goodsList.value.length) {
      // an owned box opens while the pool is still on its way: the reels need it
      await detailDone
      // Still empty after the wait means the pool did not load, so the prizes appear card by card
      // instead of on empty reels.
      if (!goodsList.value.length) {
        showCards(1)
        return
      }
    }
    if (type === 2) reveal.value = 'reels'
    else if (type === 0) reveal.value = 'loading'
    else showCards(type === 1 ? 1 : 2)
  }

  function showCards(mode: 1 | 2) {
    drawPrizeMode.value = mode
    reveal.value = 'cards'
  }

  // Moves from a finished reveal step to the cards, all at once whatever the user's setting, since
  // the draw has already been played.
  function onRewardDrawEnd(e?: { vibrate?: boolean }) {
    drawPrizeIsVibrate.value = !!e?.vibrate
    showCards(2)
  }

  let clearCard: ReturnType<typeof setTimeout> | undefined
  // A purchase with a card keeps isBuyUseCard for another 300 ms after closing, and the card list
  // is reloaded because its stock has changed. The VIP notice is checked last, once the reveal is
  // gone.
  async function onDrawPrizeClose() {
    reveal.value = 'none'
    if (isBuyUseCard.value) {
      clearTimeout(clearCard)
      clearCard = setTimeout(() => (isBuyUseCard.value = false), 300)
      void loadProps()
    }
    await vipNotice.value?.checkNeedshow()
  }
  onUnload(() => clearTimeout(clearCard))

  function setRevealShown(step: RevealStep, shown: boolean) {
    // Only the step still showing may close itself. If the reels have already given way to the
    // cards, a late "reels closed" must not hide the cards.
    if (shown) reveal.value = step
    else if (reveal.value === step) reveal.value = 'none'
  }

  // Buys again with the regret card for the given bag entries; the count is the number of ids, so
  // two ids make a purchase of 2.
  function onUseRegretCard(bagIds: string[]) {
    // the cards have closed themselves; the new purchase opens the reveal again
    if (reveal.value === 'cards') reveal.value = 'none'
    isBuyUseCard.value = true
    void whenPopupFree().then(() => payPopup.value?.handlerBuy(true, bagIds.length, { bigIdList: bagIds, props: PropsId.regret }))
  }

  // the purchase just revealed keeps the popup's lock for a moment; a quick regret tap waits for it
  function whenPopupFree(): Promise<void> {
    // No popup, or one that is not paying, counts as free. Otherwise the watcher resolves on the
    // first change to not busy and stops itself; it must not run immediately, as the callback uses
    // stop, which is assigned only after watch returns.
    if (!payPopup.value?.isPay) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(() => payPopup.value?.isPay, (busy) => {
        if (busy) return
        stop()
        resolve()
      })
    })
  }

  // Only records the choice; onDrawPrizeClose acts on it by refreshing the card counts.
  function onUseDoubleCard(used: boolean) {
    isBuyUseCard.value = used
  }

  // Closing the real-name check also closes the payment popup.
  function onCertificationClose() {
    payShow.value = false
  }

  // Values wrapped in readonly() reject writes at runtime too; the shallow refs are returned as
  // they are and are protected by their types alone.
  return {
    boxId: readonly(boxId), roomId: readonly(roomId), discountPrice: readonly(discountPrice),
    info, juanOwner, gradeChanceList, goodsList, drawRecordShow, currentDrowRecordGrade: readonly(currentDrowRecordGrade),
    buyCount: readonly(buyCount), buyMore: readonly(buyMore), prizeList, propsList, isBuyUseCard: readonly(isBuyUseCard),
    directOpenBox: readonly(directOpenBox), drawPrizeIsVibrate: readonly(drawPrizeIsVibrate), roomName, isRoomOwner,
    regretCardCount, doubleCardCount, drawPrizeMode: readonly(drawPrizeMode), reveal: readonly(reveal), revealWanted: readonly(revealWanted),
    payShow, certification, sideUnits,
    handlerDraw, handlerGoodsItem, handlerDrowRecordGrade, toggleRecords, onPrizeChange, onRewardDrawEnd, onDrawPrizeClose,
    onUseRegretCard, onUseDoubleCard, setRevealShown, onCertificationClose, onSocketMessage,
  }
}
