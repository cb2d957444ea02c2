/*
 * Mounts the count-down on a fake clock and checks its formatting, its run to zero, its restart
 * and its styling. Time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyCountDown from './my-count-down.vue'

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
})

const HOUR = 3600_000

describe('my-count-down', () => {
  // Hours do not wrap into days, so two days and an hour read 49, and a negative time reads as
  // zero.
  it.each([
    [2 * HOUR + 3 * 60_000 + 4000, 'HH:mm:ss', '02:03:04'],
    [2 * 24 * HOUR + HOUR, 'HH:mm:ss', '49:00:00'],
    [59_000, 'mm:ss', '00:59'],
    [-5000, 'HH:mm:ss', '00:00:00'],
  ])('%i ms in %s reads %s', (time, format, text) => {
    expect(mount(MyCountDown, { props: { time, format, autoStart: false } }).text()).toBe(text)
  })

  it('counts down in real time and finishes once at zero', async () => {
    const w = mount(MyCountDown, { props: { time: 3000, format: 'HH:mm:ss' } })
    await vi.advanceTimersByTimeAsync(1100)
    // 3000 − 1100 leaves 1900 ms, shown as 1: part seconds are cut, not rounded.
    expect(w.text()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(2500)
    expect(w.text()).toBe('00:00:00')
    // Five more seconds past the end would expose a second `finish`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('finish')).toHaveLength(1)
  })

  it('stays put without autoStart, and starts again from a new time', async () => {
    const w = mount(MyCountDown, { props: { time: 5000, format: 'mm:ss', autoStart: false } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('00:05')
    await w.setProps({ time: 10_000, autoStart: true })
    await vi.advanceTimersByTimeAsync(2100)
    // 10,000 − 2100 leaves 7900 ms; the 3000 ms spent stopped do not count.
    expect(w.text()).toBe('00:07')
  })

  it('takes the colour and a size in frame units', () => {
    const w = mount(MyCountDown, { props: { time: 1000, color: '#005399', fontSize: '60rpx' } })
    expect(w.attributes('style')).toContain('calc(60 * var(--rpx))')
    // The DOM may hand a hex colour back as rgb.
    expect(w.element.style.color).toMatch(/#005399|rgb\(0, 83, 153\)/i)
  })
})
