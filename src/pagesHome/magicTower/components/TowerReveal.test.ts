/*
 * Drives the reveal overlay through its timeline on a fake clock, then through keeping and
 * decomposing the prizes. Setup replaces the backend, the sounds, the toasts and the saved files,
 * and the cleanup undoes these replacements. Each component test opens the overlay with the shared
 * helper, advances the clock to the moment of interest, and reads the result from the document,
 * the emitted events or the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { bodyOf, envelope, fakeBackend, type FakeCall } from '@/test/http'
import { fakeSound, prize, prizes } from '@/pagesHome/components/revealTesting'
import { savedFiles } from '@/platform/savedFiles'
import { resetThrottle } from '@/common/utils/throttle'
import { useAnimation } from '@/store/animation'
import { createUiFake } from '@/test/platform'
import { setUiService } from '@/platform/ui'
import TowerReveal from './TowerReveal.vue'
import { exchangeEntries } from '@/pagesHome/components/exchangeEntries'

let exchanged: unknown[] = []
let exchangeFails = false
/**
 * Answers by the end of the address: sound paths for the dictionary, and for an exchange either
 * 230 coins or an error, with the body recorded in both cases. Other requests get an empty
 * success.
 */
function answer(c: FakeCall) {
  if (c.url.endsWith('getDictValues')) return envelope([{ dictKey: 'auido_card', dictValue: '/card.wav' }, { dictKey: 'aduio_animate_long', dictValue: '/long.wav' }])
  if (c.url.endsWith('productExchange')) {
    exchanged.push(bodyOf(c))
    return exchangeFails ? envelope(null, 1001, '分解失败') : envelope(230)
  }
  return envelope(null)
}

let w: VueWrapper | undefined
let sound: ReturnType<typeof fakeSound>
let ui: ReturnType<typeof createUiFake>
let undoUi: () => void
let undoFiles: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  setupHttp(sessionHooks)
  fakeBackend(answer)
  sound = fakeSound()
  ui = createUiFake()
  undoUi = setUiService(ui)
  // Only the url lookup is replaced; its prefix shows that a picture came through it, as h.webp
  // turns into blob:h.webp.
  undoFiles = savedFiles.replace({ ...savedFiles.current, url: async (p: string) => `blob:${p}` } as typeof savedFiles.current)
  exchanged = []
  exchangeFails = false
  // Clears throttle state left by an earlier test, which could otherwise swallow this test's first
  // tap.
  resetThrottle()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  w = undefined
  sound.restore()
  undoUi()
  undoFiles()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The order matters: mounted closed, pending work flushed on the real clock, timers faked, and
 * only then opened, so the timeline's timers start at 0 on the fake clock. The update handler
 * writes the value back as v-model would, which lets tests see the overlay close in its props.
 */
async function open(list = prizes(1), rect: Record<string, number> = { top: 400, left: 150, width: 40, height: 40 }) {
  w = mount(TowerReveal, {
    props: { modelValue: false, prizeList: list, rect, 'onUpdate:modelValue': (v: boolean) => w!.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  await flushPromises()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await w.setProps({ modelValue: true })
}
/**
 * Advances by the given amount rather than to it: 300, then 999, then 1 ends at 1300 ms.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const cards = () => [...document.querySelectorAll<HTMLElement>('.tower-reveal .tower-reveal__card')]
const flyers = () => [...document.querySelectorAll<HTMLElement>('.tower-reveal .tower-reveal__flyer')]
const up = () => document.querySelectorAll('.tower-reveal .tower-reveal__card.is-up').length
const tap = (sel: string) => document.querySelector<HTMLElement>(sel)!.click()

describe('the reveal timeline', () => {
  it('cards sit on the strip, fly at 300 ms, turn at 1300 ms; grades 3 and 4 end at once', async () => {
    await open(prizes(5, 3))
    expect(cards()).toHaveLength(5)
    expect(flyers()[0].style).toMatchObject({ position: 'fixed', top: '400px', left: '150px', transition: 'none' })
    await at(300)
    expect(flyers()[0].style.transition).toContain('1600ms')
    // This stops at 1299 ms, one short of the turn, to prove that no card turns early.
    await at(999)
    expect(up()).toBe(0)
    await at(1)
    expect(up()).toBe(5)
    expect(sound.log).toContain('play:/card.wav')
    expect(w!.emitted('animationEnd')).toHaveLength(1)
  })

  // An empty rectangle leaves the flyers without fixed positioning.
  it('a level that never reported its strip: the cards stand in their places', async () => {
    await open(prizes(2), {})
    expect(flyers()[0].style.position).toBe('')
  })

  // The end time is the 500 ms pause plus the animation's length: the first row ends 500 + 6730 =
  // 7230 ms after the turn. Rows lacking their own grade's file end at 500 with no picture.
  it.each([
    // best grade, saved files, ends after the turn (ms), animation shown
    [1, { heiLong: 'h.webp', zunLong: 'z.webp' }, 500 + 6730, 'blob:h.webp'],
    [2, { heiLong: 'h.webp', zunLong: 'z.webp' }, 500 + 7130, 'blob:z.webp'],
    // only the exact grade's file counts
    [1, { heiLong: '', zunLong: 'z.webp' }, 500, ''],
    [2, { heiLong: 'h.webp', zunLong: '' }, 500, ''],
  ])('best grade %i with %j: animationEnd %i ms after the turn', async (grade, files, ends, shown) => {
    const store = useAnimation()
    store.setPath('heiLong', files.heiLong)
    store.setPath('zunLong', files.zunLong)
    // The better prize is placed second, so the test would fail if only the first card's grade
    // were considered.
    await open([prize(1, 4), prize(2, grade)])
    await at(1300)
    expect(up()).toBe(2)
    // "放入仓库" does nothing while the animation pends
    tap('.tower-reveal__keep')
    expect((w!.props() as { modelValue?: boolean }).modelValue).toBe(true)
    // Both edges are checked to the millisecond: nothing has ended at 499, the picture is up at
    // 500, and a shown animation has not ended 1 ms before its time.
    await at(499)
    expect(w!.emitted('animationEnd')).toBeUndefined()
    await at(1)
    // A missing picture reads as empty text, matching the rows that expect no animation.
    expect(document.querySelector<HTMLImageElement>('.tower-reveal__animation img')?.getAttribute('src') ?? '').toBe(shown)
    if (ends > 500) {
      await at(ends - 500 - 1)
      expect(w!.emitted('animationEnd')).toBeUndefined()
      await at(1)
    }
    expect(w!.emitted('animationEnd')).toHaveLength(1)
    expect(document.querySelector('.tower-reveal__animation')).toBeNull()
  })

  it('"放入仓库" closes and reports it', async () => {
    await open(prizes(1))
    await at(1300)
    tap('.tower-reveal__keep')
    await flushPromises()
    expect((w!.props() as { modelValue?: boolean }).modelValue).toBe(false)
    expect(w!.emitted('close')).toHaveLength(1)
  })
})

describe('decomposing', () => {
  it('counts the pieces per goods in order of first appearance', () => {
    expect(exchangeEntries([{ goodsBaseId: 'a' }, { goodsBaseId: 'b' }, { goodsBaseId: 'a' }])).toEqual([{ goodsBaseId: 'a', count: 2 }, { goodsBaseId: 'b', count: 1 }])
  })

  // Both prizes share the base id bsame, so they merge into one row with count 2. The two taps in
  // a row must also yield a single request, as the recorded list holds just one body.
  it('sends two of the same goods as one row, toasts the coins and closes', async () => {
    await open([prize(1, 4, 'same'), prize(2, 4, 'same')])
    await at(1300)
    tap('.tower-reveal__exchange')
    tap('.tower-reveal__exchange')
    // The request and the wait for its outcome run on the real clock from here.
    vi.useRealTimers()
    await vi.waitFor(() => expect(w!.emitted('close')).toHaveLength(1))
    expect(exchanged).toEqual([[{ goodsBaseId: 'bsame', count: 2 }]])
    expect(ui.toasts).toContain('分解获得230Juan币')
  })

  it('a failed decomposition leaves the cards open', async () => {
    exchangeFails = true
    await open(prizes(1))
    await at(1300)
    tap('.tower-reveal__exchange')
    vi.useRealTimers()
    // Waits for the request to be recorded and then lets its failure settle; checked sooner, the
    // overlay would still be open whatever the outcome.
    await vi.waitFor(() => expect(exchanged).toHaveLength(1))
    await flushPromises()
    expect((w!.props() as { modelValue?: boolean }).modelValue).toBe(true)
    expect(w!.emitted('close')).toBeUndefined()
  })
})
