/*
 * Runs the notice queue on a fake clock, without a component, and records which nickname is on
 * screen at chosen moments. addTaskList starts the first notice synchronously; after that a hide
 * timer and then a restart timer carry the chain on by themselves. The tests cover this rhythm,
 * custom durations, late arrivals, missing records and what clearTask leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MagicTowerNoticeInfo } from './types'
import { useNoticeQueue } from './noticeQueue'

const notice = (nickname: string): MagicTowerNoticeInfo => ({ userId: nickname, nickname, userImage: '', type: 1 })

// what the banner shows at a moment: the nickname on screen, or "" while hidden
const onScreen = (q: ReturnType<typeof useNoticeQueue>) => (q.shown.value ? (q.info.value?.nickname ?? '?') : '')

/** Runs the clock (now at `start` ms) to each moment in turn and records what is on screen then. */
function timeline(q: ReturnType<typeof useNoticeQueue>, moments: number[], start = 0) {
  let now = start
  return moments.map((t) => {
    // The clock advances by differences, so moments must be in ascending order, and a first moment
    // equal to `start` advances it by 0.
    vi.advanceTimersByTime(t - now)
    now = t
    return [t, onScreen(q)] as const
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('notice queue', () => {
  it('shows three notices added at once one after the other, 3300 ms apart, in arrival order', () => {
    const q = useNoticeQueue()
    q.addTaskList(notice('A'))
    q.addTaskList(notice('B'))
    q.addTaskList(notice('C'))
    // Each notice takes 3000 ms on screen plus a 300 ms gap: A from 0 to 3000, B from 3300 to
    // 6300, C from 6600 to 9600. The edges are sampled one millisecond before and exactly on time,
    // since a timer due at the target moment does fire.
    expect(timeline(q, [0, 2999, 3000, 3299, 3300, 6299, 6300, 6599, 6600, 9599, 9600, 9900, 20000])).toEqual([
      [0, 'A'], [2999, 'A'], [3000, ''], [3299, ''], [3300, 'B'], [6299, 'B'], [6300, ''], [6599, ''],
      [6600, 'C'], [9599, 'C'], [9600, ''], [9900, ''], [20000, ''],
    ])
    // running stays true through the last gap and drops at 9900, when the restart finds the queue
    // empty.
    expect(q.running.value).toBe(false)
  })

  it('keeps each notice on screen for its own duration', () => {
    const q = useNoticeQueue()
    q.addTaskList(notice('A'), 1000)
    q.addTaskList(notice('B'), 5000)
    expect(timeline(q, [0, 999, 1000, 1300, 6299, 6300])).toEqual([
      [0, 'A'], [999, 'A'], [1000, ''], [1300, 'B'], [6299, 'B'], [6300, ''],
    ])
  })

  it('queues a notice that arrives while another shows', () => {
    const q = useNoticeQueue()
    q.addTaskList(notice('A'))
    vi.advanceTimersByTime(2000)
    q.addTaskList(notice('B'))
    expect(onScreen(q)).toBe('A')
    // Only waiting notices count; A left the queue when it started.
    expect(q.pending.value).toBe(1)
    // 2000 + 1300 = 3300, so B's arrival did not restart A's cycle: its startTasks call returned
    // early because running was true.
    vi.advanceTimersByTime(1300)
    expect(onScreen(q)).toBe('B')
  })

  it.each([null, undefined])('ignores a missing record (%s)', (record) => {
    const q = useNoticeQueue()
    q.addTaskList(record)
    expect(q.running.value).toBe(false)
    expect(q.pending.value).toBe(0)
  })

  it('clearTask while a notice shows hides it at once, empties the queue and nothing restarts', () => {
    const q = useNoticeQueue()
    for (const n of ['A', 'B', 'C']) q.addTaskList(notice(n))
    vi.advanceTimersByTime(1000)
    q.clearTask()
    expect(onScreen(q)).toBe('')
    expect(q.running.value).toBe(false)
    expect(q.pending.value).toBe(0)
    vi.advanceTimersByTime(20000)
    expect(onScreen(q)).toBe('')
    expect(q.running.value).toBe(false)
    // A leftover timer would not have to show in the refs, so the timers themselves are counted.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after clearTask a new notice starts at once and the old timers neither cut it short nor start a second chain', () => {
    const q = useNoticeQueue()
    q.addTaskList(notice('A'))
    vi.advanceTimersByTime(1000)
    q.clearTask()
    vi.advanceTimersByTime(500)
    q.addTaskList(notice('B'))
    q.addTaskList(notice('C'))
    // B starts at 1500: the old hide at 3000 and restart at 3300 must not touch it
    expect(timeline(q, [1500, 3000, 3300, 4499, 4500, 4799, 4800, 7799, 7800], 1500)).toEqual([
      [1500, 'B'], [3000, 'B'], [3300, 'B'], [4499, 'B'], [4500, ''], [4799, ''], [4800, 'C'], [7799, 'C'], [7800, ''],
    ])
  })
})
