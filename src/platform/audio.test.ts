/*
 * Drives the audio player with a fake element, which records calls and can refuse to play as a
 * browser does before the first gesture. The tests cover the retry at the first tap, the delayed
 * fetch after page load, and what pause and destroy cancel. A refusal arrives as a rejected
 * promise, so a test waits a turn after play() before it taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audio'
import { nextTurn } from '@/test/wait'

/** An audio element whose `play` refuses while `blocked` is set, as a browser does before the first gesture. */
function fakeElement() {
  const state = { blocked: true }
  const el = {
    loop: false,
    preload: '',
    volume: 1,
    src: '',
    play: vi.fn(() => (state.blocked ? Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })) : Promise.resolve())),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn((name: string) => {
      // Clears src so that a sound the player has let go of can be seen in the checks.
      if (name === 'src') el.src = ''
    }),
  }
  return { el, state, element: el as unknown as HTMLAudioElement }
}

const tap = () => document.dispatchEvent(new Event('click'))

describe('createAudioPlayer', () => {
  it('loops the given sound', () => {
    const f = fakeElement()
    createAudioPlayer('https://oss.example/music.wav', { element: f.element })
    expect([f.el.src, f.el.loop]).toEqual(['https://oss.example/music.wav', true])
  })

  it('starts at the first tap when the browser refused to autoplay', async () => {
    const f = fakeElement()
    const p = createAudioPlayer('a.wav', { element: f.element })
    p.play()
    await nextTurn()
    expect(f.el.play).toHaveBeenCalledTimes(1)
    f.state.blocked = false
    tap()
    // The gesture listener calls play directly, so the second call shows without waiting.
    expect(f.el.play).toHaveBeenCalledTimes(2)
    tap() // the gesture watch is gone once it has fired
    expect(f.el.play).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['paused', (p: ReturnType<typeof createAudioPlayer>) => p.pause()],
    ['destroyed', (p: ReturnType<typeof createAudioPlayer>) => p.destroy()],
  ])('does not start at a tap once %s', async (_name, stop) => {
    const f = fakeElement()
    const p = createAudioPlayer('a.wav', { element: f.element })
    p.play()
    await nextTurn()
    // Both ways of stopping remove the gesture listeners and clear wanted, so the tap finds
    // nothing to start.
    stop(p)
    f.state.blocked = false
    tap()
    expect(f.el.play).toHaveBeenCalledTimes(1)
    expect(p.wanted).toBe(false)
  })

  it('fetches the sound a moment after the page has loaded, and plays then if asked before', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    // loadEventEnd is the moment of the call, so the player sees about 0 ms since the load and
    // waits nearly the full 1000 ms.
    const loaded = vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => [{ loadEventEnd: performance.now() } as unknown as PerformanceEntry])
    try {
      const f = fakeElement()
      f.state.blocked = false
      const p = createAudioPlayer('a.wav', { element: f.element })
      // Destroyed before the load event: its listener must be gone, or its src would be set as
      // well.
      const gone = fakeElement()
      createAudioPlayer('b.wav', { element: gone.element }).destroy()
      p.play()
      window.dispatchEvent(new Event('load'))
      vi.advanceTimersByTime(900)
      expect([f.el.src, f.el.play.mock.calls.length]).toEqual(['', 0])
      vi.advanceTimersByTime(100)
      // 900 + 100 ms complete the wait; the earlier play() was only remembered and takes effect
      // with the fetch.
      expect([f.el.src, f.el.play.mock.calls.length, gone.el.src]).toEqual(['a.wav', 1, ''])
    } finally {
      loading.mockRestore()
      loaded.mockRestore()
      vi.useRealTimers()
    }
  })

  it('a destroyed player lets go of its sound and ignores play', () => {
    const f = fakeElement()
    const p = createAudioPlayer('a.wav', { element: f.element })
    p.destroy()
    p.play()
    expect(f.el.src).toBe('')
    expect(f.el.play).not.toHaveBeenCalled()
  })
})
