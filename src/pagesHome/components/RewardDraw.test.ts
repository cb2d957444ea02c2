/*
 * Follows the reel draw from opening to its end event under fake timers, and checks the plain
 * loading variant that emits the same event. Prizes run in batches of up to five reels: a spin,
 * then a flight of the stopped prizes into a strip, then the next batch or the end. Tests move the
 * clock to points in that schedule and read reels, strip, sound log and emitted events.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { envelope, fakeBackend } from '@/test/http'
import type { PrizeInfoVO } from '@/api/box'
import RewardDraw from './RewardDraw.vue'
import Loading from './Loading.vue'
import { fakeSound, fakeVibration, flush, pool, prize, prizes } from './revealTesting'

const SOUNDS = { 'audio-carousel2': '/s/spin.wav', 'audio-carouselEnd': '/s/end.wav', 'audio-carousel-card': '/s/fly.wav' }
let sound: ReturnType<typeof fakeSound>
let vibration: ReturnType<typeof fakeVibration>

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => {
  vi.useFakeTimers()
  // Any request gets the sound list, as the sounds are the only data these tests need from the
  // back end.
  fakeBackend(() => envelope(Object.entries(SOUNDS).map(([dictKey, dictValue]) => ({ dictKey, dictValue }))))
  sound = fakeSound()
  vibration = fakeVibration()
})
afterEach(() => {
  sound.restore()
  vibration.restore()
  vi.useRealTimers()
})

/**
 * Opens by a prop change after mounting and doesn't advance the clock afterwards, so the times in
 * the tests count from the opening.
 */
async function reveal(list: PrizeInfoVO[]) {
  const wrapper: VueWrapper = mount(RewardDraw, {
    props: {
      modelValue: false,
      goodsList: pool(),
      prizeList: list,
      'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }),
    },
  })
  await flush()
  await wrapper.setProps({ modelValue: true })
  return wrapper
}

/**
 * emitted returns undefined until the first event, so an empty list stands for no end yet.
 */
const ends = (w: VueWrapper) => w.emitted('end') ?? []
const spinning = (w: VueWrapper) => w.findAll('.reward-draw__track').map((t) => t.classes('is-spinning'))
const stripCount = (w: VueWrapper) => w.findAll('.reward-draw__strip-item').length
const slotImage = (w: VueWrapper, reel: number, slot: number) =>
  w.findAll('.reward-draw__reel')[reel].findAll('.reward-draw__tile')[slot].attributes('data-goods')
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('RewardDraw', () => {
  it('1 prize: one reel under the title, one 6000 ms spin from 500 ms, then end', async () => {
    const w = await reveal([prize(1)])
    expect(w.findAll('.reward-draw__reel')).toHaveLength(1)
    expect(w.find('.reward-draw__title').exists()).toBe(true)
    await at(499)
    expect(spinning(w)).toEqual([false])
    await at(1)
    expect(spinning(w)).toEqual([true])
    expect(sound.log).toContain('play:/s/spin.wav')
    // The spin started at 500, so this stands at 6499 and the next millisecond completes its 6000.
    await at(5999)
    expect(ends(w)).toHaveLength(0)
    await at(1)
    expect(ends(w)).toEqual([[{ vibrate: false }]])
    expect((w.props() as { modelValue: boolean }).modelValue).toBe(false)
  })

  it('3 prizes: three reels spin together and stop on their prizes in slot 47', async () => {
    const list = prizes(3)
    const w = await reveal(list)
    await at(500)
    expect(spinning(w)).toEqual([true, true, true])
    list.forEach((p, k) => expect(slotImage(w, k, 47)).toContain(p.goodsImage))
    expect(w.find('.reward-draw__footer').exists()).toBe(false)
  })

  it('7 prizes: a batch of five, then two reels spin; the strip reaches 7/7 before end; the next reels keep the stopped tiles', async () => {
    const list = prizes(7)
    const w = await reveal(list)
    // (each reel takes its new tiles in a frame of its own)
    await at(500 + 6000 + 100)
    // the second batch is prepared: each first five slots are the five the spin stopped on
    for (let k = 0; k < 2; k++) expect(slotImage(w, k, 2)).toContain(list[k].goodsImage)
    expect(slotImage(w, 0, 47)).toContain(list[5].goodsImage)
    expect(spinning(w)).toEqual([false, false, false, false, false])
    // Reaches 7900, which is 1400 ms after the spin: 800 plus 150 for each of the four prizes
    // after the first.
    await at(800 + 4 * 150 - 100)
    expect(stripCount(w)).toBe(5)
    expect(spinning(w)).toEqual([true, true, false, false, false])
    // The second spin ends at 13900, so this is 14550. With two prizes the flight takes 800 + 150
    // = 950 ms, which puts the end at 14850, within the last 300.
    await at(6000 + 650)
    expect(stripCount(w)).toBe(7)
    expect(w.find('.reward-draw__count').text()).toBe('7/7')
    expect(ends(w)).toHaveLength(0)
    await at(300)
    expect(ends(w)).toEqual([[{ vibrate: false }]])
  })

  it('12 prizes with a grade 1 in the second batch: vibrates when that batch flies and ends with vibrate true, without the end sound', async () => {
    const list = prizes(12)
    // Index 7 falls in the second batch, which holds indexes 5 to 9.
    list[7] = prize(8, 1)
    const w = await reveal(list)
    await at(500 + 6000 + 1400)
    expect(vibration.calls).toEqual([])
    // Completes the second spin at 13900, when its batch starts to fly.
    await at(6000)
    expect(vibration.calls).toEqual([1500])
    await vi.runAllTimersAsync()
    // The grade 1 came in the second of three batches, so the flag has to be kept until the whole
    // draw ends.
    expect(ends(w)).toEqual([[{ vibrate: true }]])
    expect(sound.log).not.toContain('play:/s/end.wav')
  })

  it('without a grade 1 the end sound plays until the 800 ms clean-up', async () => {
    const w = await reveal([prize(1, 2)])
    await at(6500)
    expect(sound.log.at(-1)).toBe('play:/s/end.wav')
    await at(799)
    expect(sound.log.at(-1)).toBe('play:/s/end.wav')
    await at(1)
    expect(sound.log.at(-1)).toBe('stop')
    // The end event was due at 6500 already, so the clean-up must not emit a second one.
    expect(ends(w)).toHaveLength(1)
  })

  it.each([
    ['during the first spin', 3000, 3],
    ['while the last batch flies', 500 + 6000 + 1400 + 6000 + 300, 7],
  ])('skip %s: end at once and exactly once; nothing of the run follows', async (_name, when, n) => {
    const w = await reveal(prizes(n))
    await at(when)
    const plays = sound.log.filter((l) => l === 'play:/s/spin.wav').length
    await w.find('.reward-draw__skip').trigger('click')
    expect(ends(w)).toEqual([[{ vibrate: false }]])
    await w.find('.reward-draw__skip').trigger('click')
    await vi.runAllTimersAsync()
    expect(ends(w)).toHaveLength(1)
    // Comparing with the count taken before the skip proves that no further spin started.
    expect(sound.log.filter((l) => l === 'play:/s/spin.wav').length).toBe(plays)
    expect(stripCount(w)).toBe(0)
    expect(spinning(w).every((s) => !s)).toBe(true)
  })

  it('reopened for a new purchase, runs again on the same reels', async () => {
    const w = await reveal([prize(1)])
    await vi.runAllTimersAsync()
    // The first run has closed the popup through the update handler, so this is again a switch
    // from false to true.
    await w.setProps({ prizeList: [prize(2), prize(3)], modelValue: true })
    await at(500)
    expect(spinning(w)).toEqual([true, true])
    await at(6000)
    // Events add up over the wrapper's life: one from each run.
    expect(ends(w)).toHaveLength(2)
  })

  it('without the pool the reels are filled from the prizes and still end', async () => {
    // Mounted directly because reveal passes a filled pool.
    const w = mount(RewardDraw, { props: { modelValue: false, goodsList: [], prizeList: [prize(1)] } })
    await w.setProps({ modelValue: true })
    await at(6500)
    expect(slotImage(w, 0, 47)).toContain(prize(1).goodsImage)
    expect(ends(w)).toHaveLength(1)
  })
})

describe('Loading', () => {
  it('always ends after 1000 ms with vibrate false and hides', async () => {
    // Mounted already open, so the 1000 ms must start on mounting without a change of modelValue.
    const w: VueWrapper = mount(Loading, { props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) } })
    await at(999)
    expect(w.emitted('end')).toBeUndefined()
    expect(w.find('.reveal-loading').exists()).toBe(true)
    await at(1)
    expect(w.emitted('end')).toEqual([[{ vibrate: false }]])
    expect(w.find('.reveal-loading').exists()).toBe(false)
  })
})
