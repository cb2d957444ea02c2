import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, firstScreenShown, resetFirstScreen } from './firstScreen'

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
