import { computed, readonly, ref, shallowRef, triggerRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { goodsDetailed, goodsDetailedByBaseId, parseAttribute, type BoxGoodsDetail, type GoodsAttribute } from '@/api/boxGoods'
import { GOODS_IDS_EVENT, type GoodsDetailRef } from '@/pagesHome/components/goodsDetailIds'
import { decodeQueryValue, onLoad, useOpenerEventChannel, type Query } from '@/platform/router'

/** A slide: `detail` stays empty until the goods arrived; `failed` while its last load failed. */
export interface GoodsSlide {
  id: string
  grade?: number
  juanOwner?: boolean
  detail: Partial<BoxGoodsDetail> & { attrs?: GoodsAttribute[] }
  failed?: boolean
}

export interface GoodsDetailPage {
  goodsDetailList: Readonly<ShallowRef<GoodsSlide[]>>
  current: Readonly<Ref<number>>
  /** The box's draw price in fen shown before the market price; 0 for none. */
  price: Readonly<Ref<number>>
  isBox: Readonly<Ref<boolean>>
  attrShow: Ref<boolean>
  currentAttr: ComputedRef<GoodsAttribute[]>
  onChange(index: number): void
  /** The failed slide's retry: its goods again, then its neighbours. */
  retry(index: number): void
  openAttr(): void
}

const decoded = decodeQueryValue

/**
 * Slides of goods fetched lazily: the one in view first, then its two neighbours; each goods once
 * while the page lives, and a request on its way is shared, so fast swipes never ask twice.
 */
export function useGoodsDetail(): GoodsDetailPage {
  const channel = useOpenerEventChannel()
  const goodsDetailList = shallowRef<GoodsSlide[]>([])
  const current = ref(0)
  const price = ref(0)
  const isBox = ref(false)
  const attrShow = ref(false)
  let isBase = false
  const inflight = new Map<string, Promise<boolean>>()

  const currentAttr = computed(() => goodsDetailList.value[current.value]?.detail.attrs ?? [])

  function fetchSlide(slide: GoodsSlide): Promise<boolean> {
    if (slide.detail.id) return Promise.resolve(true)
    const asked = inflight.get(slide.id)
    if (asked) return asked
    const settle = (failed: boolean) => {
      slide.failed = failed
      triggerRef(goodsDetailList)
      return !failed
    }
    if (slide.failed) settle(false)
    const ask = (isBase ? goodsDetailedByBaseId : goodsDetailed)(slide.id)
      .then((d) => {
        if (!d) return settle(true)
        slide.detail = { ...d, attrs: parseAttribute(d.attribute) }
        return settle(false)
      })
      // the slide shows its failure state and is asked again on a tap, or when it comes back
      .catch(() => settle(true))
      .finally(() => inflight.delete(slide.id))
    inflight.set(slide.id, ask)
    return ask
  }

  async function getGoodsDetail(index: number, neighbours: boolean) {
    const list = goodsDetailList.value
    const slide = list[index]
    if (!slide) return
    const ok = await fetchSlide(slide)
    if (!neighbours || !ok) return
    const prev = index === 0 ? list.length - 1 : index - 1
    const next = index === list.length - 1 ? 0 : index + 1
    if (prev !== index) void getGoodsDetail(prev, false)
    if (next !== prev && next !== index) void getGoodsDetail(next, false)
  }

  function start(slides: GoodsSlide[], startId: string) {
    goodsDetailList.value = slides
    const at = slides.findIndex((s) => s.id === startId)
    current.value = at < 0 ? 0 : at
    void getGoodsDetail(current.value, true)
  }

  onLoad((query: Query) => {
    const startId = decoded(query.id)
    price.value = Number(decoded(query.fixedPrice)) || 0
    isBox.value = Number(decoded(query.isBox)) === 1
    isBase = decoded(query.isBase) !== ''
    if (isBox.value) {
      channel.on(GOODS_IDS_EVENT, (refs: unknown) => {
        const list = Array.isArray(refs) ? (refs as GoodsDetailRef[]) : []
        start(list.map((r) => ({ id: String(r.goodsId), grade: Number(r.grade) || undefined, juanOwner: Boolean(r.juanOwner), detail: {} })), startId)
      })
      return
    }
    const ids = decoded(query.ids) ? decoded(query.ids).split(',').map((v) => v.trim()).filter(Boolean) : startId ? [startId] : []
    start(ids.map((id) => ({ id, detail: {} })), startId)
  })

  function onChange(index: number) {
    current.value = index
    void getGoodsDetail(index, true)
  }

  function retry(index: number) {
    void getGoodsDetail(index, true)
  }

  function openAttr() {
    if (currentAttr.value.length) attrShow.value = true
  }

  return {
    goodsDetailList,
    current: readonly(current),
    price: readonly(price),
    isBox: readonly(isBox),
    attrShow,
    currentAttr,
    onChange,
    retry,
    openAttr,
  }
}

/** The grade tag picture of a box's goods: the owner's tag for the owner's goods whatever its grade. */
export function gradeTagName(slide: Pick<GoodsSlide, 'grade' | 'juanOwner'>): string {
  return slide.juanOwner ? 'goodsGradeTagJuanOwnerV2' : `goodsGradeTag${slide.grade}V2`
}

export { lazyImages } from '@/components/my-rich-text/sanitize'
