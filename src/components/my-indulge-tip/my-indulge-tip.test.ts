/*
 * Drives the tip as a page would: showPopup(level) opens it and returns a promise that settles
 * when the button is tapped, while text, button state and visibility are read from the document.
 * Each test gets a fresh mount under fake timers, so the countdown moves only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MyIndulgeTip, { type IndulgeTipExpose } from './my-indulge-tip.vue'

let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  // The helpers below query the document and not the wrapper, so the component has to be attached
  // to the body.
  w = mount(MyIndulgeTip, { attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const tip = () => w.vm as unknown as IndulgeTipExpose
const button = () => document.querySelector<HTMLButtonElement>('.my-indulge-tip__button')!
const text = () => document.querySelector('.my-indulge-tip__text')?.textContent ?? ''
const shown = () => {
  const el = document.querySelector<HTMLElement>('.my-indulge-tip')
  return !!el && el.style.display !== 'none'
}
async function tap() {
  button().click()
  await flushPromises()
}

describe('my-indulge-tip', () => {
  it('level 2 counts down from 5 s and is enabled 6 s after opening, then settles false', async () => {
    let answer: boolean | undefined
    void tip().showPopup(2).then((v) => (answer = v))
    await flushPromises()
    expect(text()).toBe('岚鹃鹃提醒您，今日消费过高，请您理性消费哦～')
    const seen: string[] = []
    // Each pass reads the label, taps the disabled button and lets one second go by. Pass 0 sees
    // 5s at 0 ms, pass 5 sees 0s at 5000 ms, and the last advance reaches 6000 ms, when the button
    // must be enabled. The taps on the way must leave the promise pending.
    for (let s = 0; s < 6; s++) {
      seen.push(button().textContent!.trim())
      expect(button().disabled).toBe(true)
      await tap()
      expect(answer).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(seen).toEqual(['好的，我知道了(5s)', '好的，我知道了(4s)', '好的，我知道了(3s)', '好的，我知道了(2s)', '好的，我知道了(1s)', '好的，我知道了(0s)'])
    expect(button().disabled).toBe(false)
    expect(button().textContent!.trim()).toBe('好的，我知道了')
    await tap()
    expect(answer).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(false)
  })

  it.each([
    [3, '因您今日消费达到上限，岚鹃鹃将暂停您的部分功能，请明日再来哦～', true],
    [0, '', false],
  ])('level %i closes at once and settles %s', async (level, expected, blocked) => {
    const answer = tip().showPopup(level)
    await flushPromises()
    expect(shown()).toBe(true)
    expect(text()).toBe(expected)
    expect(button().disabled).toBe(false)
    await tap()
    await expect(answer).resolves.toBe(blocked)
  })

  it('a tap on the overlay does not close it', async () => {
    void tip().showPopup(1)
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // Without this wait a popup that was still on its way out could pass as shown.
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(true)
    expect(text()).toBe('岚鹃鹃提醒您，理性消费，误沉迷哦～')
  })
})
