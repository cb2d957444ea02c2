import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { queryBox, type BoxDetail, type PrizeVO } from '@/api/box'
import { queryRoomBox } from '@/api/boxRoom'
import { useLatest } from '@/common/composables/useLatest'
import { useThrottle } from '@/common/composables/useThrottle'
import { GOODS_IDS_EVENT, goodsRefs } from '@/pagesHome/components/goodsDetailIds'
import { onLoad, openPage, type Query } from '@/platform/router'
import { emptyOwner, isBox, numberParam, splitDetail, type BoxInfo, type JuanOwner, type ShownChance } from './boxDetail'

/** The page's box: on its way, shown, unknown to the back end (or withdrawn), or its load failed. */
export type BoxDetailState = 'loading' | 'shown' | 'missing' | 'failed'

export interface BoxDetailPart {
  boxId: Readonly<Ref<string>>
  /** The room the box is played in; 0 outside rooms. */
  roomId: Readonly<Ref<number>>
  /** The discount the page was opened with, in fen; gone after the first purchase. */
  discountPrice: Readonly<Ref<number>>
  info: Readonly<ShallowRef<Partial<BoxInfo>>>
  juanOwner: Readonly<ShallowRef<JuanOwner>>
  gradeChanceList: Readonly<ShallowRef<ShownChance[]>>
  goodsList: Readonly<ShallowRef<PrizeVO[]>>
  detailState: ComputedRef<BoxDetailState>
  /** Asks for the box again (the failure state's retry). */
  getDetail(): Promise<unknown>
  /** Settles once the detail asked last was answered (or failed). */
  loaded(): Promise<unknown>
  setOwner(owner: JuanOwner): void
  dropDiscount(): void
  handlerGoodsItem(goodsId: string): void
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The box (or its room) of the page's query: detail, odds, pool and owner seat, and the taps on its goods. */
export function useBoxDetail(): BoxDetailPart {
  const throttle = useThrottle()
  const boxId = ref('')
  const roomId = ref(0)
  const discountPrice = ref(0)
  const info = shallowRef<Partial<BoxInfo>>({})
  const juanOwner = shallowRef<JuanOwner>(emptyOwner())
  const gradeChanceList = shallowRef<ShownChance[]>([])
  const goodsList = shallowRef<PrizeVO[]>([])

  // only the answer for the box asked last fills the page
  const detail = useLatest((id: string, room: number): Promise<BoxDetail> => (room ? queryRoomBox({ boxId: id, roomId: room }) : queryBox(id)))
  let detailDone: Promise<unknown> = Promise.resolve()
  const detailState = computed<BoxDetailState>(() => {
    if (detail.state.value === 'error') return 'failed'
    if (detail.state.value !== 'done') return 'loading'
    return isBox(detail.data.value) ? 'shown' : 'missing'
  })

  function getDetail() {
    const id = boxId.value
    // another box's rows never stay while this one loads
    applyDetail(undefined)
    detailDone = detail.run(id, roomId.value).then((d) => {
      if (isBox(d) && id === boxId.value) applyDetail(d)
    })
    return detailDone
  }

  function applyDetail(d: Partial<BoxDetail> | undefined) {
    const split = splitDetail(d)
    info.value = split.info
    juanOwner.value = split.juanOwner
    gradeChanceList.value = split.gradeChanceList
    goodsList.value = split.goodsList
  }

  onLoad((query: Query) => {
    boxId.value = text(query.boxId)
    roomId.value = numberParam(query.roomId)
    discountPrice.value = numberParam(query.discountPrice)
    void getDetail()
  })

  function handlerGoodsItem(goodsId: string) {
    throttle('goods', 1000, () => {
      const refs = goodsRefs(goodsList.value, juanOwner.value.boxOwnerGoodsId)
      void openPage('pagesHome/goodsDetail/goodsDetail', { id: goodsId, fixedPrice: Number(info.value.price) || 0, isBox: 1 }).then((r) => {
        r?.eventChannel?.emit(GOODS_IDS_EVENT, refs)
      })
    })
  }

  return {
    boxId: readonly(boxId), roomId: readonly(roomId), discountPrice: readonly(discountPrice), info, juanOwner, gradeChanceList, goodsList,
    detailState, getDetail,
    loaded: () => detailDone,
    setOwner: (owner) => (juanOwner.value = owner),
    dropDiscount: () => (discountPrice.value = 0),
    handlerGoodsItem,
  }
}
