import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, afterFramePaint, firstScreenShown, resetFirstScreen } from './firstScreen'

/** The frame index.html draws before any script runs. */
const frame = () => document.getElementById('first-frame')

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreen()
  document.body.insertAdjacentHTML('afterbegin', '<div id="first-frame"></div>')
})
afterEach(() => {
  frame()?.remove()
  vi.useRealTimers()
})

describe('the first screen', () => {
  it('takes the frame away as soon as its content is in, and lets the held work go after that frame is drawn', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('held'))
    firstScreenShown()
    expect(frame()).toBeNull()
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual(['held'])
  })

  it('a first page that never says takes the frame away and lets the work go after a short wait', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('held'))
    await vi.advanceTimersByTimeAsync(1000)
    expect([frame(), ran]).toEqual([expect.anything(), []])
    await vi.advanceTimersByTimeAsync(600)
    expect([frame(), ran]).toEqual([null, ['held']])
  })
})

describe('the first page waits for the frame to show its pictures', () => {
  let frames: FrameRequestCallback[]
  const paint = () => {
    for (const cb of frames.splice(0)) cb(0)
  }
  /** The early calls' pictures: settle with how many the frame shows once decoded. */
  const pictures = () => {
    let settle!: (count: number) => void
    window.__framePictures = new Promise<number>((r) => (settle = r))
    return settle
  }
  /** The browser's element timing: `show(id)` reports an element of that mark on screen. */
  let observers: ((entries: { identifier: string }[]) => void)[]
  const show = (identifier: string) => observers.forEach((o) => o([{ identifier }]))
  class FakeObserver {
    static supportedEntryTypes = ['element']
    constructor(readonly cb: (list: { getEntries(): { identifier: string }[] }) => void) {}
    observe() {
      observers.push((entries) => this.cb({ getEntries: () => entries }))
    }
    disconnect() {
      observers = []
    }
  }
  beforeEach(() => {
    frames = []
    observers = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    delete window.__framePictures
  })

  it.each([
    ['two frames on, without pictures', false, 0],
    ['in a background page that gets no frames, after a short wait', true, 200],
  ])('starts %s, once', async (_name, background, wait) => {
    const started = vi.fn()
    afterFramePaint(started)
    await vi.advanceTimersByTimeAsync(0)
    if (!background) paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(started).not.toHaveBeenCalled()
    if (!background) paint()
    await vi.advanceTimersByTimeAsync(wait)
    expect(started).toHaveBeenCalledTimes(1)
    paint()
    await vi.advanceTimersByTimeAsync(300)
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('holds until the browser says a frame picture is on screen, not for other marks', async () => {
    const settle = pictures()
    const started = vi.fn()
    afterFramePaint(started)
    await vi.advanceTimersByTimeAsync(20)
    settle(2)
    await vi.advanceTimersByTimeAsync(20)
    show('something-else')
    paint()
    await vi.advanceTimersByTimeAsync(20)
    expect(started).not.toHaveBeenCalled()
    show('frame-picture')
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('a picture never reported on screen holds it a short while only, and the watch ends with it', async () => {
    const settle = pictures()
    const started = vi.fn()
    afterFramePaint(started)
    settle(1)
    await vi.advanceTimersByTimeAsync(100)
    expect([started.mock.calls.length, observers.length]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(100)
    expect([started.mock.calls.length, observers.length]).toEqual([1, 0])
  })

  it.each([
    ['the box list failed (no pictures)', 0, 0],
    ['it never comes, no longer than a short while', null, 200],
  ])('holds for pictures on their way until %s', async (_name, count, wait) => {
    const settle = pictures()
    const started = vi.fn()
    afterFramePaint(started)
    await vi.advanceTimersByTimeAsync(50)
    expect(started).not.toHaveBeenCalled()
    if (count !== null) {
      settle(count)
      await vi.advanceTimersByTimeAsync(0)
      paint()
      await vi.advanceTimersByTimeAsync(0)
      paint()
    }
    await vi.advanceTimersByTimeAsync(wait ? wait - 50 : 0)
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('starts in a task of its own at once without the frame', async () => {
    frame()?.remove()
    const started = vi.fn()
    afterFramePaint(started)
    expect(started).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect([started.mock.calls.length, frames.length]).toEqual([1, 0])
  })
})
