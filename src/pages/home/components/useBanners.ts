import { readonly, shallowRef, type DeepReadonly, type ShallowRef } from 'vue'
import { getAdList, type AdItem } from '@/api/market'
import { sameBannerIds, visibleBanners } from '@/services/bannerAction'

export interface UseBannersReturn {
  list: Readonly<ShallowRef<DeepReadonly<AdItem[]>>>
  /** Loads again; the shown list stays when the ids are unchanged, so the swiper keeps its place. */
  getList: () => Promise<void>
}

const homeBanners = () => getAdList({ adType: 2, position: 1 })

/** The home swiper's banners. Only the latest load's answer counts; a failed load changes nothing. */
export function useBanners(fetch: () => Promise<AdItem[] | null | undefined> = homeBanners): UseBannersReturn {
  const list = shallowRef<AdItem[]>([])
  let ticket = 0

  async function getList() {
    const mine = ++ticket
    let reply: AdItem[] | null | undefined
    try {
      reply = await fetch()
    } catch {
      return
    }
    if (mine !== ticket) return
    const next = visibleBanners(reply)
    if (list.value.length && sameBannerIds(list.value, next)) return
    list.value = next
  }

  void getList()
  return { list: readonly(list) as UseBannersReturn['list'], getList }
}
