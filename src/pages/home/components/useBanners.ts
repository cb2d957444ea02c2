import { readonly, shallowRef, type DeepReadonly, type ShallowRef } from 'vue'
import { getAdList, type AdItem } from '@/api/market'
import { useLatest } from '@/common/composables/useLatest'
import { sameBannerIds, visibleBanners } from '@/services/bannerAction'

/** What the home page calls on its banner swiper. */
export interface BannerHandle {
  getList: () => Promise<void>
}

export interface UseBannersReturn {
  list: Readonly<ShallowRef<DeepReadonly<AdItem[]>>>
  /** Loads again; the shown list stays when the ids are unchanged, so the swiper keeps its place. */
  getList: () => Promise<void>
}

const homeBanners = () => getAdList({ adType: 2, position: 1 })

/** The home swiper's banners. Only the latest load's answer counts; a failed load changes nothing. */
export function useBanners(fetch: () => Promise<AdItem[] | null | undefined> = homeBanners): UseBannersReturn {
  const list = shallowRef<AdItem[]>([])
  const load = useLatest(async () => visibleBanners(await fetch()))

  async function getList() {
    // nothing for a failed load or one that a newer load overtook
    const next = await load.run()
    if (!next) return
    if (list.value.length && sameBannerIds(list.value, next)) return
    list.value = next
  }

  void getList()
  return { list: readonly(list) as UseBannersReturn['list'], getList }
}
