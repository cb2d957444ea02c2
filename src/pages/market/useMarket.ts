import { readonly, ref, shallowRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import { getAdList, type AdItem } from '@/api/market'
import { getCategoryList, getMallList, type MallCategory, type MallListBody, type MallSpuItem } from '@/api/mall'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { useLatest } from '@/common/composables/useLatest'
import { bannerAction, visibleBanners } from '@/services/bannerAction'
import { onHide, onLoad, onShow, openPage } from '@/platform/router'
import type { ChainPopup } from '../components/popupWait'

/** A strip item: "全部" (id "") first, then the back end's categories. */
export interface CategoryItem {
  name: string
  id: string
}

export const ALL: CategoryItem = { name: '全部', id: '' }

/** The query of the goods list; a field is sent once it has been set, even when empty. */
export interface MallQuery {
  catId?: string
  spuKeyWords?: string
}

export function mallListBody(query: MallQuery, page: number, length: number): MallListBody {
  const body: MallListBody = { page, length, channel: 2 }
  // Compared with undefined instead of tested for truth, because '' is a value to send: page 1 of
  // 10 with catId '' gives { page: 1, length: 10, channel: 2, catId: '' }, while a query without
  // catId leaves the field out.
  if (query.catId !== undefined) body.catId = query.catId
  if (query.spuKeyWords !== undefined) body.spuKeyWords = query.spuKeyWords
  return body
}

/** The strip from the back end's answer, "全部" in front. */
export function categoryStrip(list: readonly MallCategory[] | null | undefined): CategoryItem[] {
  // Anything but an array counts as no categories, so index 0 exists in any strip. Ids become text
  // because getCategories compares them strictly with the text in the query: an id of 7 turns into
  // '7'.
  return [ALL, ...(Array.isArray(list) ? list : []).map((c) => ({ name: String(c.name ?? ''), id: String(c.id ?? '') }))]
}

export interface UseMarketOptions {
  coupon: Readonly<Ref<ChainPopup | null | undefined>>
}

export interface UseMarket {
  banners: Readonly<ShallowRef<readonly AdItem[]>>
  autoplay: DeepReadonly<Ref<boolean>>
  categories: Readonly<ShallowRef<readonly CategoryItem[]>>
  current: DeepReadonly<Ref<number>>
  query: DeepReadonly<Ref<MallQuery>>
  searchText: Ref<string>
  list: UsePagedListReturn<MallSpuItem>
  handlerCategory(item: { index: number; id?: string }): void
  handlerSearch(): void
  handlerTop(): void
  handlerGoods(item: MallSpuItem): void
  handlerBanner(item: AdItem): void
  getCategories(): Promise<void>
}

/** The market tab: banners, categories and the goods grid, with the mall's coupon-claim popup. */
export function useMarket({ coupon }: UseMarketOptions): UseMarket {
  // A shallowRef notices only a new value, so the array has to be replaced, not changed in place.
  const banners = shallowRef<AdItem[]>([])
  const autoplay = ref(false)
  const categories = shallowRef<CategoryItem[]>([ALL])
  const current = ref(0)
  const query = ref<MallQuery>({})
  const searchText = ref('')

  // The arrow reads query.value when a page is requested, so a later page carries the filter in
  // force at that moment.
  const list = usePagedList<MallSpuItem>((page, length) => getMallList(mallListBody(query.value, page, length)))

  const categoryLoad = useLatest(getCategoryList)
  async function getCategories() {
    const got = await categoryLoad.run()
    // a failed load keeps the strip (the error is logged by the load)
    if (categoryLoad.state.value === 'error') return void console.error('[market] categories', categoryLoad.error.value)
    // In any other state the answer is not used, and strip and mark stay as they are.
    if (categoryLoad.state.value !== 'done') return
    const strip = categoryStrip(got)
    categories.value = strip
    // the mark follows the category that filters the list; one that went away gives "全部" back
    const catId = query.value.catId ?? ''
    // With ids '', '3', '5' and catId '5' the mark is 2; if the next answer puts 5 before 3, it
    // becomes 1. A catId that was never set reads as '' and finds "全部" at 0.
    const at = strip.findIndex((c) => c.id === catId)
    if (at >= 0) current.value = at
    else {
      current.value = 0
      // The goods on show were fetched for the vanished category, hence the reload; the spread
      // keeps the search words.
      query.value = { ...query.value, catId: '' }
      void list.reload()
    }
  }

  async function getBanners() {
    try {
      banners.value = visibleBanners(await getAdList({ adType: 3 }))
    } catch {
      // the banners are extras: the tab is whole without them
      banners.value = []
    }
  }

  onLoad(() => void getBanners())
  onShow(() => {
    autoplay.value = true
    // The popup ref may be empty at this point; then the call is skipped.
    void coupon.value?.getInfo()
    void getCategories()
  })
  onHide(() => {
    autoplay.value = false
  })

  // The index must be the item's place in categories, as it is stored unchecked. A missing id
  // filters like "全部".
  function handlerCategory(item: { index: number; id?: string }) {
    current.value = item.index
    query.value = { ...query.value, catId: String(item.id ?? '') }
    void list.reload()
  }

  function handlerSearch() {
    // The typed text enters the query only here, so typing alone does not change what the next
    // page asks for.
    query.value = { ...query.value, spuKeyWords: searchText.value }
    void list.reload()
  }

  return {
    banners,
    autoplay: readonly(autoplay),
    categories,
    current: readonly(current),
    query: readonly(query),
    searchText,
    list,
    handlerCategory,
    handlerSearch,
    handlerTop: () => void list.reload(),
    handlerGoods: (item) => void openPage('pagesShopMall/detail/shopMall', { id: item.id }),
    handlerBanner: (item) => void bannerAction(item),
    getCategories,
  }
}
