import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { PrizeInfoVO } from '@/api/box'
import type { UserProp } from '@/api/userProps'
import type { SocketFrame } from '@/common/socket/types'
import type { MagicTowerNoticeExpose } from '@/components/my-magicTower-notice/noticeQueue'
import type { VipNoticeExpose } from '@/components/my-vip-notice/useVipNotice'
import type { Certification } from '@/services/certification'
import { sideColumnUnits } from './boxDetail'
import type { DrawRecordExpose } from './components/DrawRecord.vue'
import type { PayPopupExpose } from './components/PayPopup.vue'
import { useBoxCards } from './useBoxCards'
import { useBoxDetail, type BoxDetailPart, type BoxDetailState } from './useBoxDetail'
import { useBoxDraw } from './useBoxDraw'
import { useBoxLive } from './useBoxLive'
import { useBoxRecords } from './useBoxRecords'
import { useBoxReveal, type RevealStep } from './useBoxReveal'

export type { RevealStep } from './useBoxReveal'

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

export interface UseBlindBox
  extends Pick<BoxDetailPart, 'boxId' | 'roomId' | 'discountPrice' | 'info' | 'juanOwner' | 'gradeChanceList' | 'goodsList' | 'handlerGoodsItem'> {
  /** The box as the page shows it; 'failed' too when an owned box could not be opened. */
  detailState: ComputedRef<BoxDetailState>
  /** The box may be bought: it is shown, or still on its way. */
  canBuy: ComputedRef<boolean>
  drawRecordShow: Ref<boolean>
  currentDrowRecordGrade: Readonly<Ref<number>>
  buyCount: Readonly<Ref<number>>
  buyMore: Readonly<Ref<boolean>>
  prizeList: Readonly<ShallowRef<PrizeInfoVO[]>>
  propsList: Readonly<ShallowRef<UserProp[]>>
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
  /** The failure state's retry: what failed (the box, the opening of an owned box) again. */
  retry(): void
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

/** The blind-box page: one box (or a room of it, or an owned box opened), its purchase and reveal chain, kept live. */
export function useBlindBox({ paging, payPopup, vipNotice, notice }: UseBlindBoxParts): UseBlindBox {
  // the order of the parts is the order of their page hooks: the detail loads before the live channel is joined
  const detail = useBoxDetail()
  const records = useBoxRecords(paging)
  const cards = useBoxCards(payPopup)
  const reveal = useBoxReveal({ detail, cards, vipNotice })
  const live = useBoxLive({ detail, records, notice, onJoin: () => void cards.loadProps() })
  const canBuy = computed(() => detail.detailState.value === 'shown' || detail.detailState.value === 'loading')
  const draw = useBoxDraw(reveal, () => canBuy.value)
  const detailState = computed<BoxDetailState>(() => (draw.openFailed.value ? 'failed' : detail.detailState.value))
  function retry() {
    if (detail.detailState.value === 'failed') void detail.getDetail()
    draw.retryOpen()
  }

  // the room header's name and owner flag, as its settings column reports them
  const roomName = ref('')
  const isRoomOwner = ref(false)
  const sideUnits = computed(() => sideColumnUnits(!!detail.info.value.boxOwner, detail.roomId.value > 0, isRoomOwner.value))

  return {
    boxId: detail.boxId, roomId: detail.roomId, discountPrice: detail.discountPrice, info: detail.info, juanOwner: detail.juanOwner,
    gradeChanceList: detail.gradeChanceList, goodsList: detail.goodsList, handlerGoodsItem: detail.handlerGoodsItem,
    detailState, canBuy, retry,
    drawRecordShow: records.drawRecordShow, currentDrowRecordGrade: records.currentDrowRecordGrade,
    handlerDrowRecordGrade: records.handlerDrowRecordGrade, toggleRecords: records.toggleRecords,
    propsList: cards.propsList, regretCardCount: cards.regretCardCount, doubleCardCount: cards.doubleCardCount, isBuyUseCard: cards.isBuyUseCard,
    onUseDoubleCard: cards.onUseDoubleCard,
    prizeList: reveal.prizeList, reveal: reveal.reveal, drawPrizeMode: reveal.drawPrizeMode, drawPrizeIsVibrate: reveal.drawPrizeIsVibrate,
    revealWanted: reveal.revealWanted, onPrizeChange: reveal.onPrizeChange, onRewardDrawEnd: reveal.onRewardDrawEnd,
    onDrawPrizeClose: reveal.onDrawPrizeClose, onUseRegretCard: reveal.onUseRegretCard, setRevealShown: reveal.setRevealShown,
    onSocketMessage: live.onSocketMessage,
    buyCount: draw.buyCount, buyMore: draw.buyMore, directOpenBox: draw.directOpenBox, payShow: draw.payShow, certification: draw.certification,
    handlerDraw: draw.handlerDraw, onCertificationClose: draw.onCertificationClose,
    roomName, isRoomOwner, sideUnits,
  }
}
