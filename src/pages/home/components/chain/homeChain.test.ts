// The home popup chain and its popups' decisions, answered by the in-process stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { getShareCoupon } from '@/api/couponMall'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { usePopup } from '@/store/popup'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { startStandin, type Standin } from '@/test/standin'
import { createHomeChain, createPopupChain, type HomePopups } from './homeChain'
import { createPopupWait } from '@/pages/components/popupWait'
import { useDiscountBox, useUserBox, useVipGift } from './useChainPopups'
import { preloadFor, useGuide } from './useGuide'
import { goUse, useShareCoupon } from './useShareCoupon'

/**
 * Assigned in the beforeAll hook, so it can be read in hooks, test bodies and helpers called from
 * them, but not while the describe blocks are being collected.
 */
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())
fakeUi()

/**
 * The account is made anew for each test after the reset; tests that sign in with it count on a
 * record whose guide flag, level gift and shared coupon are still unused.
 */
const FRESH = '13812345678'
/**
 * Kept as a string: the number is above 9007199254740991, where doubles no longer hold every
 * integer, so a plain Number would change its last digits.
 */
const BOX = '1790000000000000101'
let pages: PageStack
beforeEach(() => {
  resetThrottle()
  kit.standin.reset()
  kit.standin.users.create(FRESH)
  // The listed tabs are the three pages the popups reach through `openTab`; the other targets are
  // opened as ordinary pages.
  pages = pageStack({ tabs: ['pages/home/home', 'pages/market/market', 'pages/warehouse/warehouse'], otherPages: true })
})
afterEach(() => pages.unmount())

/**
 * Gives a composable an owner for its effects outside a component. `run` returns undefined only on
 * a stopped scope, and this one is new, so the `!` holds.
 */
const inScope = <T>(fn: () => T) => effectScope().run(fn)!
const signOut = () => useGlobalState().clearToken()

describe('waits and chains', () => {
  it('a newer wait settles the older one, so its caller never hangs', async () => {
    const w = createPopupWait<number>()
    const first = w.wait()
    // This call resolves the first promise with undefined before storing its own resolver, so the
    // 7 below reaches the second caller alone.
    const second = w.wait()
    expect(await first).toBeUndefined()
    w.settle(7)
    expect(await second).toBe(7)
  })

  it('a run asked while a chain waits joins it and runs once more after it, while the page is shown', async () => {
    const gate = createPopupWait()
    let runs = 0
    let shown = true
    const chain = createPopupChain(async () => {
      runs++
      if (runs === 1) await gate.wait()
    }, () => shown)
    const a = chain.run()
    const b = chain.run()
    const c = chain.run()
    // No await is needed before this check: `run` enters the steps synchronously and stops at the
    // gate. The two later calls merely set the same rerun flag, so three asks give two runs in
    // all, not three.
    expect(runs).toBe(1)
    gate.settle()
    await Promise.all([a, b, c])
    expect(runs).toBe(2)

    // Whether the page is shown is asked between runs, not before the first. So the next call
    // still makes run 3, while the one that joins it gets no run 4.
    shown = false
    const d = chain.run()
    void chain.run()
    await d
    expect(runs).toBe(3)
  })
})

/** Popups that log their calls; `share` answers -1 (gone) unless told otherwise. */
function fakePopups(shareAnswer: -1 | undefined = -1) {
  const log: string[] = []
  const step = (name: string) => async () => ({ getInfo: async () => void log.push(name) })
  const popups: HomePopups = {
    guida: step('guida'),
    // The comma expression logs the id first and then answers with `shareAnswer`; a -1 is what
    // makes the chain go on to the tips popup.
    share: async () => ({ getInfo: async (id: string) => (log.push(`share ${id}`), shareAnswer) }),
    tips: async () => ({ openCouponTips: async () => void log.push('tips') }),
    claim: step('claim'),
    vip: step('vip'),
    discount: step('discount'),
    userBox: step('userBox'),
  }
  return { log, popups }
}

describe('the chain', () => {
  it('signed in: every step in order; a gone share adds the notice and the id is forgotten', async () => {
    kit.signIn(FRESH)
    // The chain reads this flag from the stored user record before it loads the gift popup; the
    // spread keeps the rest of the record as the sign-in left it.
    useGlobalState().setUserInfo({ ...useGlobalState().userInfo, levelGiftExists: true })
    const { log, popups } = fakePopups()
    const shareCouponId = ref('S1001')
    await inScope(() => createHomeChain({ popups, shareCouponId, shown: () => true })).run()
    // The tips entry comes straight after the share because the chain awaits each popup before it
    // looks at the next condition.
    expect(log).toEqual(['guida', 'share S1001', 'tips', 'claim', 'vip', 'discount', 'userBox'])
    expect(shareCouponId.value).toBe('')
  })

  it('a guest with a share id is sent to sign in and the id is kept; popups that need a user are not even loaded', async () => {
    kit.signIn(FRESH)
    signOut()
    const { log, popups } = fakePopups()
    const shareCouponId = ref('S1001')
    await inScope(() => createHomeChain({ popups, shareCouponId, shown: () => true })).run()
    // Going to sign-in does not end the chain. The discount step has no token check, so it still
    // runs, while the badge step is skipped because this new chain never loaded it.
    expect(log).toEqual(['discount'])
    // The id is blanked only in the signed-in branch, so a chain run after the sign-in can still
    // ask for it.
    expect(shareCouponId.value).toBe('S1001')
    expect(await pages.asked('navigateTo')).toEqual(['/pagesLogin/loginByPhone/loginByPhone'])
  })

  it('flags cleared this launch skip their popups', async () => {
    kit.signIn(FRESH)
    // Without a second argument the call clears the flag; passing true raises it.
    usePopup().setPopupShow('showUserGetCoupon')
    usePopup().setPopupShow('newPeopleDiscountBox')
    const { log, popups } = fakePopups()
    await inScope(() => createHomeChain({ popups, shareCouponId: ref(''), shown: () => true })).run()
    expect(log).toEqual(['guida', 'userBox'])
  })
})

describe('shared coupon', () => {
  it('a valid share opens with the received coupon; a second ask finds it gone (-1)', async () => {
    kit.signIn(FRESH)
    const share = inScope(useShareCoupon)
    // Not awaited yet: the promise stays pending until the popup closes. `kit.idle()` lets the
    // request finish first, so that `show` and `coupon` can be read.
    const wait = share.getInfo('S1001')
    await kit.idle()
    expect([share.show.value, share.coupon.value?.couponName]).toEqual([true, '好友分享立减5元'])
    share.handlerKeep()
    expect(await wait).toBeUndefined()
    expect(await pages.asked('redirectTo')).toEqual(['/pagesMine/cardCoupon/cardCoupon?navTab=1'])
    // A new instance starts with its own `show` at false, so it really asks the back end again
    // instead of joining the first popup's wait.
    expect(await inScope(useShareCoupon).getInfo('S1001')).toBe(-1)
  })

  it.each(['../userbag/productExchange', 'a/b', 'a?b=1', '%2e%2e', ''])('the id %j never reaches a request', async (id) => {
    kit.signIn(FRESH)
    await expect(getShareCoupon(id)).rejects.toThrow()
    // An empty log proves that the id is refused before sending, rather than by an answer from the
    // back end.
    expect(await kit.requests('')).toEqual([])
  })

  // An id of -1 or more than one id leads to the tab, and a single id to its own page. The
  // unquoted long id must keep all its digits through parsing. Box 999 is looked up and not found,
  // so nothing opens, whereas a mall id is opened without a lookup. Empty, unreadable or array
  // scopes lead nowhere.
  it.each([
    ['{"box":[-1]}', 'switchTab /pages/home/home'],
    [`{"box":["${BOX}","1790000000000000102"]}`, 'switchTab /pages/home/home'],
    [`{"box":[${BOX}]}`, `navigateTo /pagesHome/blindBox/blindBox?boxId=${BOX}`],
    ['{"box":["999"]}', undefined],
    ['{"mall":[-1]}', 'switchTab /pages/market/market'],
    ['{"mall":[12]}', 'navigateTo /pagesShopMall/detail/shopMall?id=12'],
    ['{"mall":[]}', undefined],
    ['not json {', undefined],
    ['[1,2]', undefined],
  ])('"去使用" with %s', async (scope, nav) => {
    kit.signIn(FRESH)
    await goUse(scope)
    // On an empty list `at(0)` gives undefined, which is what the rows without a target expect.
    expect((await pages.navigations()).at(0)).toBe(nav)
  })

  it('"去使用" with a scope that cannot be read closes, so the chain goes on', async () => {
    kit.signIn(FRESH)
    const share = inScope(useShareCoupon)
    const wait = share.getInfo('S1001')
    await kit.idle()
    ;(share.coupon.value as { couponScope: string }).couponScope = '{"box":'
    await share.handlerUse()
    // This would hang if the unreadable scope kept `handlerUse` from reaching `close`, which
    // settles the wait.
    await wait
    expect(share.show.value).toBe(false)
    expect(await pages.navigations()).toEqual([])
  })
})

describe('discount box', () => {
  // Must run before `getInfo`, since the popup asks for the offer there; without it there is no
  // offer to show.
  const arm = () => kit.control('discountBox', { boxId: BOX, discountPrice: 100 })

  it('a guest sees the offer without the new-user check; "立即拆开" asks for sign-in and the box stays', async () => {
    await arm()
    const box = inScope(useDiscountBox)
    // Left unawaited on purpose: a guest's tap returns at the sign-in, before `close`, so this
    // wait never settles in the test.
    void box.getInfo()
    await kit.idle()
    expect(box.show.value).toBe(true)
    expect(await kit.requests('discount/newUser')).toEqual([])
    box.handlerOpen()
    expect(await pages.asked('navigateTo')).toEqual(['/pagesLogin/loginByPhone/loginByPhone'])
    expect([box.show.value, usePopup().newPeopleDiscountBox]).toEqual([true, true])
  })

  it('a new user opens the box at the discount; the offer is not considered again this launch', async () => {
    await arm()
    kit.signIn(FRESH)
    const box = inScope(useDiscountBox)
    const wait = box.getInfo()
    await kit.idle()
    expect(box.show.value).toBe(true)
    box.handlerOpen()
    await wait
    expect(await pages.asked('navigateTo')).toEqual([`/pagesHome/blindBox/blindBox?boxId=${BOX}&discountPrice=100`])
    expect(usePopup().newPeopleDiscountBox).toBe(false)
    // The second ask uses a new instance, so what stops it is the cleared flag in the store and
    // not state inside the first popup. An unchanged count shows that it returned before asking
    // for an offer.
    const before = (await kit.requests('getDiscount')).length
    await inScope(useDiscountBox).getInfo()
    expect((await kit.requests('getDiscount')).length).toBe(before)
  })

  // The first row has an offer but fails the new-user check; the second stops earlier, at the
  // missing offer. Neither reaches the wait, so `getInfo` can be awaited directly.
  it.each([
    ['an account that is not new', '13900000001', true],
    ['no offer', FRESH, false],
  ])('%s: nothing shows and the flag is cleared', async (_, mobile, armed) => {
    if (armed) await arm()
    kit.signIn(mobile)
    const box = inScope(useDiscountBox)
    await box.getInfo()
    expect([box.show.value, usePopup().newPeopleDiscountBox]).toEqual([false, false])
  })
})

describe('guide', () => {
  it('a fresh account walks it: start and end each mark it done, and the next show has none', async () => {
    kit.signIn(FRESH)
    const guide = inScope(useGuide)
    let settled = false
    const wait = guide.getInfo().then(() => (settled = true))
    await kit.idle()
    // the stored record had no flag: it was fetched
    expect((await kit.requests('queryUser')).length).toBe(1)
    expect([guide.show.value, guide.step.value]).toEqual([true, 1])
    guide.handlerStart()
    await kit.idle()
    // Start has already moved to step 2, so the six calls for i = 2 to 7 end on step 8.
    for (let i = 2; i < 8; i++) guide.handlerNext()
    expect(guide.step.value).toBe(8)
    guide.handlerEnd()
    await wait
    await kit.idle()
    expect([settled, guide.show.value, guide.step.value]).toEqual([true, false, 1])
    // One call comes from the start and one from the end, so a user who leaves halfway is already
    // marked as done.
    expect((await kit.requests('/user/guide')).map((c) => c.method)).toEqual(['GET', 'GET'])
    expect(useGlobalState().userInfo.guideFlag).toBe(false)
    // Awaited without a tap, so it would hang if the refreshed record still opened the guide.
    await inScope(useGuide).getInfo()
    expect(guide.show.value).toBe(false)
  })

  it('a skip closes and marks it done once', async () => {
    kit.signIn(FRESH)
    const guide = inScope(useGuide)
    const wait = guide.getInfo()
    await kit.idle()
    guide.handlerSkip()
    await wait
    await kit.idle()
    expect((await kit.requests('/user/guide')).length).toBe(1)
  })

  it('a seeded account has no guide', async () => {
    kit.signIn('13900000001')
    const guide = inScope(useGuide)
    await guide.getInfo()
    expect(guide.show.value).toBe(false)
  })

  // Cuts off the asset host and folder, so the table can list bare file names.
  const names = (step: number) => preloadFor(step).map((u) => u.split('/guide/')[1])
  // Step 1 loads the looks of steps 1 and 2: 5 + 4 names, less the background and tab bar they
  // share, leaves 7. Step 6 looks two ahead to step 8, and step 7 would need a step 9, which has
  // no look.
  it.each([
    [1, ['bg.png', 'tabbar.png', 'step1-2.png', 'step1-3.png', 'step1-4.png', 'step2-1.png', 'step2-2.png']],
    [2, ['bg2.png', 'tabbar2.png', 'step3-1.png', 'step4-1.png']],
    [3, ['bg2.png', 'tabbar2.png', 'step5-1.png', 'step5-2.png']],
    [6, ['bg3.png', 'tabbar.png', 'step8-1.png']],
    [7, []],
  ])('at step %i it loads %j', (step, want) => {
    expect(names(step)).toEqual(want)
  })
})

describe('level gift', () => {
  it('is claimed before the popup shows; closing settles', async () => {
    const user = kit.signIn(FRESH)
    user.levelGiftExists = true
    useGlobalState().setUserInfo({ ...useGlobalState().userInfo, levelGiftExists: true })
    const vip = inScope(useVipGift)
    const wait = vip.getInfo()
    await kit.idle()
    expect([vip.show.value, user.levelGiftExists]).toEqual([true, false])
    vip.handlerProps()
    await wait
    expect(await pages.asked('navigateTo')).toEqual(['/pagesMine/prop/prop'])
  })

  it('a refused claim shows nothing', async () => {
    kit.signIn(FRESH)
    useGlobalState().setUserInfo({ ...useGlobalState().userInfo, levelGiftExists: true })
    const vip = inScope(useVipGift)
    await vip.getInfo()
    expect(vip.show.value).toBe(false)
  })
})

describe('unopened-box badge', () => {
  it('shows for an account with unopened boxes, and a tap opens the backpack on them', async () => {
    kit.signIn('13900000001')
    const badge = inScope(useUserBox)
    // Can be awaited although the badge stays visible, because the badge does not hold up the
    // chain.
    await badge.getInfo()
    expect(badge.show.value).toBe(true)
    badge.handlerOpen()
    expect([badge.show.value, usePopup().userBagBox]).toEqual([false, true])
    expect(await pages.asked('switchTab')).toEqual(['/pages/warehouse/warehouse'])
  })

  it.each([
    ['an account without boxes', FRESH],
    ['a guest', null],
  ])('%s has none', async (_, mobile) => {
    kit.signIn(FRESH)
    if (!mobile) signOut()
    // Raised first, so that the false expected below is the work of `getInfo` and not a starting
    // value.
    usePopup().setPopupShow('userBagBox', true)
    const badge = inScope(useUserBox)
    await badge.getInfo()
    expect(badge.show.value).toBe(false)
    // A guest returns before the query and leaves the flag alone, so that row checks for the
    // absence of a request instead.
    if (mobile) expect(usePopup().userBagBox).toBe(false)
    else expect(await kit.requests('queryUserBox')).toEqual([])
  })
})
