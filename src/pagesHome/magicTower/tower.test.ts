/*
 * Runs the tower's pure rules against tables of input and expected result, then exercises two
 * stateful pieces, the strip spin and the owner queue. The spin cases use fake timers, so the
 * settling and the slowing are checked one millisecond early and again when due. The queue cases
 * push tasks built by ownerTask and read back two arrays, seat and banners, which the callbacks
 * given to createOwnerQueue fill in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getGoodsGrade } from '@/common/utils/format'
import { drawDisabled, gradeChance, incomeRows, leaveClass, toLevels, upOrDownType } from './tower'
import { useTimers } from '@/common/composables/useTimers'
import { createSpin, FAST, REST } from './components/leaveSpin'
import { createOwnerQueue, ownerTask, type TowerOwnerTask } from './ownerQueue'

describe('grade odds of a level', () => {
  // Weights need not add up to 100: 1 and 2 total 3, so grade 3 gets round(1 / 3 * 10000) / 100 =
  // 33.33 and grade 4 gets 66.67.
  it.each([
    ['all of grade 2', [{ grade: 2, chance: 30 }, { grade: 2, chance: 70 }], [[2, 100]]],
    ['summed per grade, in order of first appearance', [{ grade: 4, chance: 50 }, { grade: 1, chance: 12.5 }, { grade: 4, chance: 37.5 }], [[4, 87.5], [1, 12.5]]],
    ['two decimals, as numbers', [{ grade: 3, chance: 1 }, { grade: 4, chance: 2 }], [[3, 33.33], [4, 66.67]]],
    ['no prizes: no odds', [], []],
    ['zero weights: no odds rather than NaN', [{ grade: 2, chance: 0 }], []],
  ])('%s', (_, prizes, odds) => {
    expect(gradeChance(prizes)).toEqual(odds)
  })

  // A lone weight of 5 is 5 / 5 of the total, so it reads 100 and not 5.
  it('reads "梦幻鹃100%" for a level of grade-2 prizes only', () => {
    const [[grade, percent]] = gradeChance([{ grade: 2, chance: 5 }])
    expect(`${getGoodsGrade(grade)}${percent}%`).toBe('梦幻鹃100%')
  })

  it('sorts the levels from 6 down to 1 with their odds', () => {
    const level = (h: number) => ({ id: `L${h}`, hierarchy: h, hierarchyName: `${h}`, prizeVOList: [{ chance: 1, goodsId: 'g', goodsImage: '', grade: 3, type: 0, marketPrice: 1, goodsName: 'x' }], userImageVOS: [] })
    const levels = toLevels([3, 1, 6, 2, 5, 4].map(level))
    expect(levels.map((l) => l.hierarchy)).toEqual([6, 5, 4, 3, 2, 1])
    expect(levels[0].gradeChance).toEqual([[3, 100]])
  })
})

describe('draw rules', () => {
  // An empty draw falls through both searches and yields 0, the same as a draw of type 0 alone.
  it.each([
    [[{ type: 1 }, { type: 2 }], 1],
    [[{ type: 2 }, { type: 0 }], 2],
    [[{ type: 0 }], 0],
    [[], 0],
  ])('prizes %j: effect %i (a promotion wins over a demotion)', (prizes, effect) => {
    expect(upOrDownType(prizes)).toBe(effect)
  })

  // Zero or undefined free draws restrict nothing. With 3 waiting only the button for 3 stays on,
  // and a pending level choice turns even that one off.
  it.each([
    // count, freeNumber, isSelect, disabled
    [3, 3, false, false],
    [1, 3, false, true],
    [5, 3, false, true],
    [1, 0, false, false],
    [1, undefined, false, false],
    [1, 0, true, true],
    [3, 3, true, true],
  ])('button %i with %s free draws, choosing %s: disabled %s', (count, free, select, off) => {
    expect(drawDisabled(count, free, select)).toBe(off)
  })

  // An empty previous level counts as no move, so the plate is plainly active. The text '5' equals
  // the number 5 for the same result.
  it.each([
    [false, 5, 4, ''],
    [true, 5, '', 'active'],
    [true, 5, 5, 'active'],
    [true, 5, '5', 'active'],
    [true, 6, 5, 'active up'],
    [true, 5, 6, 'active down'],
    // compared as numbers, not as text ("10" < "9" as text)
    [true, 9, '10', 'active down'],
  ])('highlight: active %s, level %s from %s → "%s"', (active, leave, prev, cls) => {
    expect(leaveClass(active, leave, prev)).toBe(cls)
  })
})

describe('income rows', () => {
  it('drops the last row and titles the others', () => {
    // The last row goes by position, whatever it holds. An empty hierarchy gives the owner's
    // title, while 3 picks the numeral 三.
    const rows = incomeRows([
      { hierarchy: '', name: '塔主', is: 0, value: 0 },
      { hierarchy: 3, name: '黄金殿堂', is: 2, value: 12 },
      { hierarchy: '', name: '合计', is: 0, value: 12 },
    ])
    expect(rows.map((r) => r.title)).toEqual(['魔塔塔主', '魔塔三层（黄金殿堂）层主'])
  })
})

describe('strip spin', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('runs fast face down, settles at 2000 ms, slows at 2500 ms, shows the prizes at 3600 ms', async () => {
    const rect = vi.fn()
    const { state, scroll } = createSpin(useTimers(), rect)
    let settled = false
    void scroll().then(() => (settled = true))
    expect(rect).toHaveBeenCalledOnce()
    expect(state).toMatchObject({ isScroll: true, ...FAST })
    // The waits add up from the start of the spin: 1999 + 1 = 2000, then 499 + 1 = 2500, then 1100
    // more = 3600.
    await vi.advanceTimersByTimeAsync(1999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(state.interval).toBe(FAST.interval)
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toMatchObject({ isScroll: true, ...REST })
    await vi.advanceTimersByTimeAsync(1100)
    expect(state.isScroll).toBe(false)
  })

  it('a second spin while one runs settles at once and restarts nothing', async () => {
    const rect = vi.fn()
    const { state, scroll } = createSpin(useTimers(), rect)
    void scroll()
    await vi.advanceTimersByTimeAsync(1000)
    let second = false
    void scroll().then(() => (second = true))
    // Advancing by 0 ms moves no clock but lets the promise callbacks run, which shows that the
    // second call waited for nothing.
    await vi.advanceTimersByTimeAsync(0)
    expect(second).toBe(true)
    expect(rect).toHaveBeenCalledOnce()
    // 1000 + 2600 = 3600 ms after the first start. Had the second call restarted the sequence, the
    // strip would still be turning here.
    await vi.advanceTimersByTimeAsync(2600)
    expect(state.isScroll).toBe(false)
  })

  it('stopped timers leave the strip where it was', async () => {
    const timers = useTimers()
    const { state, scroll } = createSpin(timers, () => {})
    let settled = false
    void scroll().then(() => (settled = true))
    timers.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toBe(false)
    expect(state.isScroll).toBe(true)
  })
})

describe('tower-owner queue', () => {
  const ME = '1001'
  const frame = (userId: string) => ownerTask({ userId, nickname: `u${userId}`, userImage: `/a/${userId}.png` }, ME)
  // Each queue starts with a draw on. Calling idle only flips the flag that busy reads; nothing
  // moves until the next push or drain.
  function queue() {
    let busy = true
    const seat: string[] = []
    const banners: string[] = []
    const q = createOwnerQueue({ busy: () => busy, setOwner: (t: TowerOwnerTask) => seat.push(t.id), announce: (t) => banners.push(t.id) })
    return { q, seat, banners, idle: () => (busy = false) }
  }

  it('shows another user at once, also during a draw', () => {
    const { q, seat, banners } = queue()
    q.push(frame('7'))
    expect(seat).toEqual(['7'])
    expect(banners).toEqual(['7'])
  })

  it('holds the own rise and everything behind it until the draw is over', () => {
    const { q, seat, banners, idle } = queue()
    q.push(frame(ME))
    q.push(frame('7'))
    expect(seat).toEqual([])
    expect(q.ownHead()?.id).toBe(ME)
    idle()
    // The head is dropped before the drain, as its reveal has shown it. Drained instead, it would
    // reach setOwner and the seat would list the user first.
    q.dropOwnHead()
    q.drain()
    expect(seat).toEqual(['7'])
    expect(banners).toEqual(['7'])
  })

  it('a replayed own frame does not jam the queue', () => {
    const { q, seat, banners, idle } = queue()
    q.push(frame(ME))
    q.push(frame(ME))
    q.push(frame('7'))
    idle()
    // Only the first own frame is dropped. The replayed one passes the drain because busy is now
    // false, so it sets the seat without a banner.
    q.dropOwnHead()
    q.drain()
    expect(seat).toEqual([ME, '7'])
    // the user is not announced to themself
    expect(banners).toEqual(['7'])
    // The exposed tasks are the queue's live array, so an empty list here means nothing is left
    // waiting.
    expect(q.tasks).toHaveLength(0)
  })

  it('an own frame with no draw on updates the seat at once', () => {
    const { q, seat, idle } = queue()
    idle()
    q.push(frame(ME))
    q.push(frame('8'))
    expect(seat).toEqual([ME, '8'])
  })
})
