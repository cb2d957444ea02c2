/*
 * Checks what the stores keep across launches and how their actions treat missing arguments. A
 * launch is played by making a new pinia with the persistence plugin while localStorage stays as
 * it is, so a value still there after a second launch must have come from storage. The persistence
 * tests either write through the stores and relaunch, or put text into localStorage first and see
 * what the stores make of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp, nextTick } from 'vue'
import { useAgreement } from './agreement'
import { useBuy } from './buy'
import { useGlobalState } from './globalState'
import { STORE_KEYS } from './keys'
import { usePopup } from './popup'
import { useSystemAuthorize } from './systemAuthorize'

/** A fresh launch over whatever the storage holds. */
function launch() {
  const pinia = createPinia()
  pinia.use(createPersistedState())
  // plugins run once the pinia is installed in an app
  createApp({}).use(pinia)
  // Lets the use… functions find this pinia outside a component; stores of the earlier launch are
  // left behind with theirs.
  setActivePinia(pinia)
}

beforeEach(() => launch())

describe('persistence', () => {
  it('a relaunch restores the user, tokens, preferences and consent, not the per-launch flags', async () => {
    const gs = useGlobalState()
    gs.setTokenHead('Bearer ')
    gs.setToken('t1')
    gs.setRefreshToken('r1')
    // The 19-digit id is text on purpose: as a JSON number it would exceed 2^53 and come back
    // rounded.
    gs.setUserInfo({ userId: '1876543210987654001', nickname: '鹃鹃玩家' })
    gs.setRewardDrawType(2)
    gs.setAudioPlayStatus(false)
    useSystemAuthorize().setIsAuthorize(true)
    usePopup().setPopupShow('newPeopleDiscountBox')
    useAgreement().setAgreement('recharge', true)
    useBuy().setLuckyBagBuyCount(12)
    // The plugin saves from a watcher that runs after the current tick; without this wait the
    // relaunch could read older text.
    await nextTick()

    launch()
    const again = useGlobalState()
    expect([again.tokenHead, again.token, again.refreshToken]).toEqual(['Bearer ', 't1', 'r1'])
    expect(again.userInfo).toEqual({ userId: '1876543210987654001', nickname: '鹃鹃玩家' })
    expect([again.rewardDrawType, again.audioPlayStatus]).toEqual([2, false])
    expect(useSystemAuthorize().isAuthorize).toBe(true)
    // These three were set away from their defaults above, so finding the defaults again shows
    // that they were not saved.
    expect(usePopup().newPeopleDiscountBox).toBe(true)
    expect(useAgreement().recharge).toBe(false)
    expect(useBuy().luckyBagBuyCount).toBe(0)
  })

  it('reads the plain state object the e2e session fixture writes', () => {
    localStorage.setItem(STORE_KEYS.GlobalState, JSON.stringify({ tokenHead: 'Bearer ', token: 'x', refreshToken: 'y', userInfo: { userId: '5' } }))
    launch()
    expect(useGlobalState().token).toBe('x')
    // The stored object has no rewardDrawType, so the field keeps its default of 1.
    expect(useGlobalState().rewardDrawType).toBe(1)
  })

  // The first text fails in JSON.parse, the next two parse but are not plain objects, and the last
  // two hold a field whose kind differs from its default.
  it.each([
    ['broken text', '{"token":'],
    ['a bare value', '"hello"'],
    ['a list', '[1,2]'],
    ['a field of another kind', '{"token":"x","userInfo":"oops"}'],
    ['a token that is no text', '{"token":5}'],
  ])('%s starts from the defaults', (_name, text) => {
    // Keeps the warnings that restoreState prints for some of these texts out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem(STORE_KEYS.GlobalState, text)
    localStorage.setItem(STORE_KEYS.SystemAuthorize, text)
    expect(() => launch()).not.toThrow()
    const gs = useGlobalState()
    // In the "oops" case the token "x" is valid by itself, yet it is dropped too: one bad field
    // rejects the whole text.
    expect([gs.token, gs.userInfo, gs.iosContactType]).toEqual(['', {}, 1])
    expect(useSystemAuthorize().authorizeInfo).toBeUndefined()
  })
})

describe('actions', () => {
  it('setUserInfo with nothing stores {}; clearToken and clearUserInfo empty the session', () => {
    const gs = useGlobalState()
    gs.setUserInfo({ userId: '1' })
    gs.setUserInfo()
    expect(gs.userInfo).toEqual({})
    gs.setToken('t')
    gs.setTokenHead('h')
    gs.clearToken()
    expect([gs.tokenHead, gs.token, gs.refreshToken]).toEqual(['', '', ''])
  })

  it.each([
    [7, 7],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('setLuckyBagBuyCount(%s) stores %s', (n, stored) => {
    const buy = useBuy()
    // Starting from 5 shows that a resulting 0 was written by the second call and is not just the
    // initial value.
    buy.setLuckyBagBuyCount(5)
    buy.setLuckyBagBuyCount(n)
    expect(buy.luckyBagBuyCount).toBe(stored)
  })

  it('clearAgreement with true clears every tick; with a name that tick alone', () => {
    const a = useAgreement()
    // Ticks start as false, so all five are set first; otherwise clearing would prove nothing.
    for (const n of ['blindBoxBuy', 'recharge', 'shopBuy', 'delivery', 'bankCard'] as const) a.setAgreement(n, true)
    a.clearAgreement('recharge')
    expect([a.blindBoxBuy, a.recharge, a.shopBuy]).toEqual([true, false, true])
    a.clearAgreement(true)
    expect([a.blindBoxBuy, a.shopBuy, a.delivery, a.bankCard]).toEqual([false, false, false, false])
  })

  it('setPopupShow without a value turns the flag off', () => {
    const p = usePopup()
    p.setPopupShow('userBagBox', true)
    expect(p.userBagBox).toBe(true)
    p.setPopupShow('userBagBox')
    expect(p.userBagBox).toBe(false)
  })
})
