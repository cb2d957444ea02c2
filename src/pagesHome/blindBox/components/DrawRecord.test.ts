/*
 * Covers the draw-record list and the relative time shown for a record. The component is mounted
 * against a fake back end whose answers are held until the test releases them, so the state
 * between request and answer can be checked. With two or more requests open, the tests choose the
 * order of the answers and prove that an outdated one never fills the list.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall } from '@/test/http'
import { until } from '@/test/wait'
import DrawRecord from './DrawRecord.vue'
import { timeFrom } from './drawRecord'

beforeAll(() => setupHttp())
beforeEach(() => setActivePinia(createPinia()))

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0)

describe('timeFrom', () => {
  // The clock is passed in, so the limits are exact: 299 s is still "just now" and 300 s is 5
  // minutes. A future stamp also reads "just now", and two full days still read as one day. The
  // last stamps are in seconds, one of them as text, and must be recognised as such.
  it.each([
    [NOW - 299_000, '刚刚'],
    [NOW + 60_000, '刚刚'],
    [NOW - 300_000, '5分钟前'],
    [NOW - 3_599_000, '59分钟前'],
    [NOW - 3 * 3_600_000, '3小时前'],
    [NOW - 86_399_000, '23小时前'],
    [NOW - 86_400_000, '1天前'],
    [NOW - 2 * 86_400_000, '1天前'],
    [Math.floor((NOW - 3 * 3_600_000) / 1000), '3小时前'],
    [String(Math.floor((NOW - 600_000) / 1000)), '10分钟前'],
    [undefined, '刚刚'],
  ])('%s reads %s', (stamp, text) => {
    expect(timeFrom(stamp, NOW)).toBe(text)
  })
})

/**
 * BigInt keeps the 19-digit id exact, since a Number would round it. Only odd rows carry a draw
 * count, so both the given and the absent case appear in one list.
 */
const row = (n: number) => ({
  id: String(1876543210987700000n + BigInt(n)), userImage: '', avatarFrameUrl: '', nickname: `玩家${n}号`, goodsImage: '/g.png',
  goodsName: `奖品${n}`, grade: 3, createTime: Date.now(), ...(n % 2 ? { isolate: 5 } : {}),
})

/**
 * Answers as many rows as were asked for, up to the number it has. With 40 rows it can fill either
 * request length, so the number shown is the component's own limit. No answer goes out before
 * release is called.
 */
function backend(rows = 40) {
  const held: (() => void)[] = []
  const { calls } = fakeBackend((c: FakeCall) => {
    const body = JSON.parse(c.data ?? '{}')
    const reply = envelope({ rows: Array.from({ length: Math.min(rows, body.length) }, (_, i) => row(i)), total: rows })
    return new Promise((resolve) => held.push(() => resolve(reply)))
  })
  const release = async () => {
    while (held.length) held.shift()!()
    await flushPromises()
  }
  return { calls, release, bodies: () => calls.map((c) => JSON.parse(c.data ?? '{}')) }
}

describe('DrawRecord', () => {
  // The component asks for one row more than it shows. The grade is left out of the body for the
  // tab of all grades, and the exact comparison would catch a stray 0.
  it.each([
    ['all', 0, 31, 30],
    ['a grade tab', 2, 21, 20],
  ])('%s asks for %i rows and shows %i', async (_, grade, length, shown) => {
    const b = backend()
    const w = mount(DrawRecord, { props: { boxId: '1790000000000000103', grade } })
    await flushPromises()
    await b.release()
    expect(b.bodies()).toEqual([{ boxId: '1790000000000000103', page: 1, length, ...(grade ? { grade } : {}) }])
    expect(w.findAll('.draw-record__item')).toHaveLength(shown)
    expect(w.find('.draw-record__name').text()).toBe('玩*号')
  })

  it('under a grade tab each row has its draw count, 1 when absent; under all none', async () => {
    const b = backend(3)
    const w = mount(DrawRecord, { props: { boxId: '1', grade: 1 } })
    await flushPromises()
    await b.release()
    expect(w.findAll('.draw-record__isolate').map((e) => e.text())).toEqual(['| X1发 |', '| X5发 |', '| X1发 |'])
    // Nothing is released after the switch, so the counts must vanish without waiting for new
    // data.
    await w.setProps({ grade: 0 })
    expect(w.find('.draw-record__isolate').exists()).toBe(false)
  })

  it('asks the room twin in a room', async () => {
    const b = backend(2)
    mount(DrawRecord, { props: { boxId: '1', grade: 0, roomId: 30001 } })
    await flushPromises()
    expect(b.calls[0].url).toContain('/box/room/raffleRecord')
    expect(b.bodies()[0]).toMatchObject({ roomId: 30001, length: 31 })
  })

  // The second argument of the reload decides whether the rows are cleared, and leaving it out
  // clears them. The test looks at the list while the answer is still held, since afterwards both
  // ways would show the same five rows.
  it('a live reload keeps the rows until the answer; a tab change clears them first and keeps its grade', async () => {
    const b = backend(5)
    const w = mount(DrawRecord, { props: { boxId: '1', grade: 0 } })
    await flushPromises()
    await b.release()
    const vm = w.vm as unknown as { _reload(g?: number, c?: boolean): void; currentGrade: number }
    vm._reload(undefined, false)
    await flushPromises()
    expect(w.findAll('.draw-record__item')).toHaveLength(5)
    await b.release()
    vm._reload(0)
    await flushPromises()
    expect(w.findAll('.draw-record__item')).toHaveLength(0)
    expect(vm.currentGrade).toBe(0)
    await b.release()
    vm._reload(3)
    await flushPromises()
    expect(vm.currentGrade).toBe(3)
    expect(b.bodies().at(-1)).toMatchObject({ grade: 3, length: 21 })
  })

  it('only the latest answer fills the list, whatever order the answers come in', async () => {
    const held: ((rows: number) => void)[] = []
    fakeBackend(() => new Promise((resolve) => held.push((n) => resolve(envelope({ rows: Array.from({ length: n }, (_, i) => row(i)), total: n })))))
    const w = mount(DrawRecord, { props: { boxId: '1', grade: 0 } })
    await flushPromises()
    ;(w.vm as unknown as { _reload(g?: number, c?: boolean): void })._reload(2, false)
    await flushPromises()
    expect(held).toHaveLength(2)
    // The newer request is answered first with 2 rows, then the older one with 7. The list must
    // stay at 2.
    held[1](2)
    await flushPromises()
    held[0](7)
    await flushPromises()
    expect(w.findAll('.draw-record__item')).toHaveLength(2)
  })

  it('another box empties the list at once; a late answer for the old box never shows', async () => {
    const held: ((rows: number) => void)[] = []
    fakeBackend(() => new Promise((resolve) => held.push((n) => resolve(envelope({ rows: Array.from({ length: n }, (_, i) => row(i)), total: n })))))
    const w = mount(DrawRecord, { props: { boxId: '1', grade: 0 } })
    await flushPromises()
    held[0](4)
    await flushPromises()
    expect(w.findAll('.draw-record__item')).toHaveLength(4)
    ;(w.vm as unknown as { _reload(g?: number, c?: boolean): void })._reload(undefined, false)
    await w.setProps({ boxId: '2' })
    await flushPromises()
    expect(w.findAll('.draw-record__item')).toHaveLength(0)
    // Entry 0 is the first load, 1 the live reload for the old box and 2 the load for the new box.
    // The new box answers with 1 row, then the old one with 9, which must be dropped.
    held[2](1)
    await flushPromises()
    held[1](9)
    await flushPromises()
    expect(w.findAll('.draw-record__item')).toHaveLength(1)
  })

  it('a failed load is logged and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeBackend(() => envelope(null, 1001, '系统繁忙'))
    const w = mount(DrawRecord, { props: { boxId: '1', grade: 0 } })
    await flushPromises()
    await until(() => expect(error).toHaveBeenCalled())
    expect(w.findAll('.draw-record__item')).toHaveLength(0)
  })
})
