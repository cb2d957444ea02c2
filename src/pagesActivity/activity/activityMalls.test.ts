/*
 * Checks the rules of a gift exchange and two popup figures as plain functions. A refusal is a
 * text to show, 'login' for a guest, or undefined when the exchange may go ahead. The order of the
 * checks matters as much as their results, so many cases break several rules at once.
 */
import { describe, expect, it } from 'vitest'
import { exchangeRefusal, flowAmount, keptTimes, pageCount, TIMES_LOADING, type ExchangeState } from './activityMalls'

const NOW = Date.UTC(2026, 5, 1)
const H = 3600 * 1000
/**
 * Running now: started an hour ago, ends in an hour, with exchanging open for one hour more.
 */
const running = { activityStartTime: NOW - H, activityEndTime: NOW + H, exchangeEndTime: NOW + 2 * H }
/**
 * A state that passes each check with the gift below; a case overrides only what it wants to
 * break.
 */
const state = (over: Partial<ExchangeState> = {}): ExchangeState => ({ signedIn: true, times: running, now: NOW, tab: 2, balance: 6, ...over })
/**
 * The price equals the default balance of 6, so the passing case sits right on the limit: 6 is
 * enough, 5 is not.
 */
const gift = { stock: 3, propPrice: 6 }

describe('exchange checks, in order', () => {
  it.each<[string, Partial<ExchangeState>, object, string | undefined]>([
    ['a guest signs in first, whatever else', { signedIn: false, times: undefined }, { stock: 0 }, 'login'],
    ['before the times arrive it says they are loading', { times: undefined }, gift, TIMES_LOADING],
    ['before the start, even when sold out', { times: { ...running, activityStartTime: NOW + H } }, { stock: 0 }, '活动尚未开始'],
    ['after the exchange end', { times: { ...running, exchangeEndTime: NOW - 1 } }, { stock: 0 }, '已超过可兑换时间'],
    ['sold out before the balance', { balance: 0 }, { stock: 0, propPrice: 6 }, '当前礼品已被兑完'],
    ['5 eggs against 6', { balance: 5 }, gift, '鹃蛋不足'],
    ['zongzi short on tab 1', { tab: 1, balance: 2 }, { stock: 1, propPrice: 3 }, '粽子不足'],
    ['6 eggs against 6 may exchange', {}, gift, undefined],
    ['an answer without times never refuses on time', { times: {} }, gift, undefined],
    ['a missing stock counts as sold out', {}, { propPrice: 1 }, '当前礼品已被兑完'],
  ])('%s', (_, over, g, expected) => {
    // A case names the first rule that fails. The guest, for example, also lacks times and stock,
    // yet the result is 'login'.
    expect(exchangeRefusal(state(over), g)).toBe(expected)
  })

  it('keeps a time the answer lacks or spoils as missing, not as 0', () => {
    // A text that is no number ends up undefined, like an absent time. As 0 it would read as a
    // moment long past and refuse the exchange as over.
    expect(keptTimes({ activityStartTime: 5, exchangeEndTime: 'x' as unknown as number })).toEqual({ activityStartTime: 5, activityEndTime: undefined, exchangeEndTime: undefined })
    expect(keptTimes(null)).toEqual({ activityStartTime: undefined, activityEndTime: undefined, exchangeEndTime: undefined })
  })
})

describe('popup figures', () => {
  it.each([
    [-3, '-3'],
    [3, '+3'],
    [0, '0'],
    [undefined, '0'],
  ])('a flow of %s reads %s', (value, text) => {
    expect(flowAmount(value)).toBe(text)
  })

  it.each([
    [0, 1],
    [undefined, 1],
    ['many', 1],
    [4, 1],
    [5, 2],
    [9, 3],
    ['9', 3],
  ])('a total of %s gives %s pages', (total, pages) => {
    // Four entries fill a page: 5 need 2 pages, and 9 / 4 = 2.25 rounds up to 3. An empty or
    // unreadable total still gives 1.
    expect(pageCount(total)).toBe(pages)
  })
})
