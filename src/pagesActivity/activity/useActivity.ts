/*
 * Holds the state and actions behind the festival page: what it loads, which mall is selected, and
 * what exchanging and sharing do. Rules, gifts, detail and times each have their own latest-answer
 * loader, and the values the page shows are computed from those answers, with zeros, empty strings
 * or an empty list until they arrive. The selected tab is shared state: it decides which gifts are
 * requested, which balance counts and which word a refusal uses. load() belongs to the opening and
 * show() to every later appearance, since the detail exists only for a signed-in user.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import {
  exchangeActivityProduct,
  getActivityDetail,
  getActivityProducts,
  getActivityTime,
  type ActivityAddress,
  type ActivityProduct,
  type ActivityTime,
  type AssetsType,
} from '@/api/activity'
import { getAgreementListDetail } from '@/api/setting'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { showFailure } from '@/common/http'
import { failureSummary } from '@/common/http/failure'
import { downloadPageUrl, miniProgramId } from '@/common/config'
import { appOrigin } from '@/platform/device'
import { decodeQueryValue, openTab, pageUrl, type Query } from '@/platform/router'
import { shareLink } from '@/platform/share'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { getShareServices, shareMiniProgram } from '@/platform/wechat'
import { goLogin as openLogin } from '@/services/login'
import { FESTIVAL_SHARER_KEY } from '@/services/login/afterLogin'
import { useGlobalState } from '@/store/globalState'
import { exchangeRefusal, keptTimes, MALLS, SHARE_CARD_IMAGE, SHARE_TITLE, type Mall } from './activityMalls'

export const ACTIVITY_RULE = 'activiRule'
/** Said of an exchange that failed without a message of its own. */
export const EXCHANGE_FAILED = '兑换失败，请稍后重试'
const ACTIVITY_PAGE = 'pagesActivity/activity/index'

const EMPTY_ADDRESS: ActivityAddress = { province: '', city: '', district: '', phone: '', address: '', receiver: '' }

/**
 * What the page binds to. `tab` is a writable ref, but setting it directly only switches the mall
 * and its balance; handlerChangeTab also loads the gifts that go with it.
 */
export interface UseActivity {
  tab: Ref<AssetsType>
  mall: ComputedRef<Mall>
  signedIn: ComputedRef<boolean>
  nickname: ComputedRef<string>
  /** undefined until the time answer has arrived; a time the answer lacks stays undefined */
  times: Readonly<ShallowRef<ActivityTime | undefined>>
  dumplingAssets: ComputedRef<number>
  eggAssets: ComputedRef<number>
  balance: ComputedRef<number>
  count: ComputedRef<number>
  address: ComputedRef<ActivityAddress>
  goods: ComputedRef<ActivityProduct[]>
  ruleTitle: ComputedRef<string>
  ruleText: ComputedRef<string>
  shareUserId: Ref<string>
  exchanging: Readonly<Ref<boolean>>
  /** The parts of the page whose answer failed; each says so in its place and its loader asks again. */
  failed: ComputedRef<{ rule: boolean; gifts: boolean; detail: boolean; times: boolean }>
  /** The opening's steps: rules, the sharer from the link, the gifts and the times, none awaiting another. */
  load(query: Query): void
  /** Every show: the detail, when signed in. */
  show(): void
  getActivityRule(): Promise<void>
  getGoodsList(): Promise<void>
  getActivityTimeEnabled(): Promise<void>
  getActicityDetail(): Promise<void>
  handlerChangeTab(tab: AssetsType): void
  handlerExchange(gift: ActivityProduct): Promise<void>
  handlerShare(): Promise<void>
  handlerGotoHome(): void
  /** Opens a popup for a signed-in user; a guest is sent to sign in. */
  whenSignedIn(open: () => void): void
  goLogin(): void
}

/** The festival exchange activity: two malls, their balances, the exchange and the share card. */
export function useActivity(): UseActivity {
  const global = useGlobalState()
  const tab = ref<AssetsType>(1)
  const shareUserId = ref('')
  const signedIn = computed(() => !!global.token)
  const rule = useLatest(() => getAgreementListDetail(ACTIVITY_RULE))
  const gifts = useLatest((type: AssetsType) => getActivityProducts(type))
  const detail = useLatest(getActivityDetail)
  const timeAnswer = useLatest(getActivityTime)
  // Kept apart from the loader's own data so that undefined means "no answer yet", which
  // exchangeRefusal treats differently from an answer with no limits in it.
  const times = shallowRef<ActivityTime | undefined>()

  const assets = computed(() => detail.data.value?.userActivityAssetsVO ?? undefined)
  // A missing, null or non-numeric amount counts as 0, so a price above 0 is refused until the
  // detail has arrived.
  const dumplingAssets = computed(() => Number(assets.value?.dumplingAssets) || 0)
  const eggAssets = computed(() => Number(assets.value?.eggAssets) || 0)
  const balance = computed(() => (tab.value === 1 ? dumplingAssets.value : eggAssets.value))

  const goLogin = () => openLogin('navigateTo', true)
  // Reads the tab at the moment of the call, so a change of mall must be written to `tab` first.
  const getGoodsList = async () => void (await gifts.run(tab.value))
  const getActicityDetail = async () => void (signedIn.value && (await detail.run()))
  async function getActivityTimeEnabled() {
    const t = await timeAnswer.run()
    // An undefined result counts as an answer only if the loader ended as done; otherwise the
    // earlier times stay. A null answer passes the first test and is kept as three undefined
    // times, and then time refuses nothing.
    if (t !== undefined || timeAnswer.state.value === 'done') times.value = keptTimes(t)
  }

  // Judged at tap time against the current clock, tab and balance. With 6 eggs a gift costing 6
  // passes, as 6 < 6 is false; after the reload 0 < 6 refuses the next one.
  const exchange = useAction(async (gift: ActivityProduct) => {
    const refused = exchangeRefusal({ signedIn: signedIn.value, times: times.value, now: Date.now(), tab: tab.value, balance: balance.value }, gift)
    // "login" is a marker and not a message, so it has to be handled before the toast below.
    if (refused === 'login') return goLogin()
    if (refused) {
      // a time answer that failed is asked again, so the next tap can go through
      if (!times.value && !timeAnswer.loading.value) void getActivityTimeEnabled()
      return showToast(refused)
    }
    try {
      await exchangeActivityProduct(String(gift.id))
    } catch (e) {
      console.log('exchange failed', failureSummary(e))
      // nothing reloaded; the next tap tries again
      return showFailure(e, EXCHANGE_FAILED)
    }
    showToast('兑换成功')
    // The exchange changed both stock and balance, so both are fetched again, and the action
    // finishes only when the two reloads have.
    await Promise.all([getGoodsList(), getActicityDetail()])
  })

  async function handlerShare() {
    if (!signedIn.value) return goLogin()
    const userId = String(global.userInfo.userId ?? '')
    try {
      const weixin = (await getShareServices()).find((s) => s.id === 'weixin')
      if (!weixin) return showToast('分享失败')
      if (weixin.nativeClient) {
        // The id is encoded because it sits in a query string: an id such as "a&b" would otherwise
        // end at the "&".
        const path = `${ACTIVITY_PAGE}?userId=${encodeURIComponent(userId)}`
        await shareMiniProgram(weixin, { title: SHARE_TITLE, imageUrl: SHARE_CARD_IMAGE, miniProgram: { id: miniProgramId, type: 0, path, webUrl: downloadPageUrl } })
        return showToast('分享成功')
      }
      // a browser has no WeChat client: the link of this page goes through the system share
      const url = `${appOrigin()}/#${pageUrl(ACTIVITY_PAGE, { userId })}`
      const how = await shareLink({ title: SHARE_TITLE, url })
      // A copied link has not reached anyone yet, so the user is told to send it on.
      showToast(how === 'copied' ? '链接已复制，快发给好友吧' : '分享成功')
    } catch (e) {
      console.log('share failed', e)
      showToast('分享失败')
    }
  }

  return {
    tab,
    mall: computed(() => MALLS[tab.value]),
    signedIn,
    nickname: computed(() => String(global.userInfo.nickname ?? '')),
    times,
    dumplingAssets,
    eggAssets,
    balance,
    count: computed(() => Number(detail.data.value?.count) || 0),
    address: computed(() => {
      const a = assets.value
      // Hands out a fresh copy, so a caller that writes to the result cannot change the shared
      // constant.
      if (!a) return { ...EMPTY_ADDRESS }
      return {
        province: String(a.province ?? ''),
        city: String(a.city ?? ''),
        district: String(a.district ?? ''),
        phone: String(a.phone ?? ''),
        address: String(a.address ?? ''),
        receiver: String(a.receiver ?? ''),
      }
    }),
    goods: computed(() => gifts.data.value?.rows ?? []),
    ruleTitle: computed(() => String(rule.data.value?.agreementName ?? '')),
    ruleText: computed(() => String(rule.data.value?.agreementDetail ?? '')),
    shareUserId,
    exchanging: exchange.busy,
    failed: computed(() => ({
      rule: rule.state.value === 'error',
      gifts: gifts.state.value === 'error',
      detail: signedIn.value && detail.state.value === 'error',
      times: timeAnswer.state.value === 'error',
    })),
    // The sharer is handled before the gifts are requested, because it moves the tab: a link with
    // userId=77 asks for type 2, one without for type 1. An id that is blank after trimming stores
    // nothing and leaves the tab alone.
    load(query) {
      void rule.run()
      const sharer = decodeQueryValue(query.userId).trim()
      if (sharer) {
        shareUserId.value = sharer
        storage.set(FESTIVAL_SHARER_KEY, sharer)
        tab.value = 2
      }
      void getGoodsList()
      void getActivityTimeEnabled()
    },
    show: () => void getActicityDetail(),
    getActivityRule: async () => void (await rule.run()),
    getGoodsList,
    getActivityTimeEnabled,
    getActicityDetail,
    // The tab changes first so that the request is for the new mall. An answer still on its way
    // for the old mall is dropped by the loader, and the detail refreshes the balance.
    handlerChangeTab(next) {
      tab.value = next
      void getGoodsList()
      void getActicityDetail()
    },
    handlerExchange: async (gift) => void (await exchange.run(gift)),
    handlerShare,
    handlerGotoHome: () => void openTab('pages/home/home'),
    // For a guest the callback is dropped, not remembered, so the popup has to be tapped again
    // after signing in.
    whenSignedIn: (open) => (signedIn.value ? open() : goLogin()),
    goLogin,
  }
}
