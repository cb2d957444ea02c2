import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getMallAttrNames, getMallDetail, type MallAttrName, type MallSpuDetail, type MallSpuItem } from '@/api/mall'
import { useLatest } from '@/common/composables/useLatest'
import { goLogin } from '@/services/login'
import { decodeQueryValue, onLoad, onShow } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'

export interface UseShopMall {
  id: Readonly<Ref<string>>
  info: ComputedRef<MallSpuDetail | undefined>
  /** The good could not be loaded and nothing is shown yet: the page offers a retry. */
  failed: ComputedRef<boolean>
  nameData: ComputedRef<MallAttrName[]>
  picsImgs: ComputedRef<string[]>
  /** `introduce` with its pictures loaded lazily; shown through my-rich-text. */
  introduce: ComputedRef<string>
  payShow: Ref<boolean>
  policyShow: Ref<boolean>
  getDetail(): Promise<void>
  handlerRecommend(item: MallSpuItem): Promise<void>
  handlerBuy(): void
}

/** The mall product page: the good and its attributes as one pair, asked again at every show. */
export function useShopMall(): UseShopMall {
  const gs = useGlobalState()
  const id = ref('')
  const payShow = ref(false)
  const policyShow = ref(false)

  // detail and attributes travel as one answer, so a later good never pairs with an earlier good's attributes
  const good = useLatest((spuId: string) => Promise.all([getMallDetail(spuId), getMallAttrNames(spuId)]))
  const info = computed(() => good.data.value?.[0] ?? undefined)
  // a failed reload keeps the good on screen; only a page with nothing to show says so
  const failed = computed(() => good.state.value === 'error' && !info.value)
  const nameData = computed(() => good.data.value?.[1] ?? [])
  const picsImgs = computed(() =>
    String(info.value?.albumPics ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
  const introduce = computed(() => String(info.value?.introduce ?? '').replace(/<img\b/gi, '<img loading="lazy"'))

  async function getDetail() {
    if (id.value) await good.run(id.value)
  }

  onLoad((query) => {
    id.value = decodeQueryValue(query.id)
  })
  onShow(() => void getDetail())

  return {
    id,
    info,
    failed,
    nameData,
    picsImgs,
    introduce,
    payShow,
    policyShow,
    getDetail,
    async handlerRecommend(item) {
      id.value = String(item.id)
      await getDetail()
    },
    handlerBuy() {
      if (!gs.token) return void goLogin()
      payShow.value = true
    },
  }
}
