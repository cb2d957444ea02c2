/*
 * Checks the timing, animations, buttons and events of the prize popup under fake timers, with
 * replaceable fakes for the movie engine, sound, vibration, saved files and back end. A test opens
 * the popup through reveal, which fills the stores, mounts it closed and then switches it on. From
 * there the clock moves by exact milliseconds, and the test reads turned cards, pictures and the
 * logs of the fakes. The fakes are installed before each test and restored after it, so settings
 * made in one test don't leak into the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall } from '@/test/http'
import type { PrizeInfoVO } from '@/api/box'
import { savedFiles, type SavedFileArea } from '@/platform/savedFiles'
import { svgaEngine, type SvgaEngine } from '@/platform/svga/engine'
import { fakeUi } from '@/test/platform'
import { sessionHooks } from '@/services/session'
import { useAnimation } from '@/store/animation'
import { useGlobalState, type RewardAnimationType } from '@/store/globalState'
import DrawPrize from './DrawPrize.vue'
import { exchangeEntries } from './exchangeEntries'
import { fakeSound, fakeVibration, flush, prize, prizes } from './revealTesting'

// the SVGA engine needs Worker and canvas: a stand-in engine that reports what the test asks
const svgaControl = { loads: true, duration: 3000, commands: [] as string[], finish: () => {} }
/**
 * Ignores the canvas and address and answers from svgaControl, so loads and duration must be set
 * before the popup asks for a movie.
 */
const fakeSvgaEngine: SvgaEngine = (_canvas, _url, options) => {
  // a movie that never loads stays pending, as a slow or broken file would
  if (!svgaControl.loads) return new Promise(() => {})
  // Lets a test end the movie by hand. A later load replaces it, so it belongs to the movie loaded
  // last.
  svgaControl.finish = () => options.onFinished()
  return Promise.resolve({
    info: { frames: 60, fps: 20, duration: svgaControl.duration },
    // Start and stop are logged in order, which lets a test prove that a movie was stopped once
    // and not merely started.
    start: () => void svgaControl.commands.push('startAnimation'),
    stop: () => void svgaControl.commands.push('stopAnimation'),
    destroy: () => {},
  })
}
const ui = fakeUi()

/**
 * Served as dictionary entries by the fake back end. Each path is distinct, so the sound log tells
 * which sound played.
 */
const SOUNDS: Record<string, string> = {
  auido_card: '/s/card.wav',
  aduio_animate_long: '/s/long.wav',
  audio_animate_cuckooOwner_svg: '/s/owner-svga.wav',
  audio_animate_cuckooOwner_webp: '/s/owner-webp.wav',
}
const EXCHANGE = '/app-user-server/v2/api/userbag/productExchange'
let calls: FakeCall[]
/**
 * Called when the request arrives, so a test may replace it after setup, as long as it does so
 * before tapping the exchange button.
 */
let exchangeReply: () => ReturnType<typeof envelope>
let sound: ReturnType<typeof fakeSound>
let vibration: ReturnType<typeof fakeVibration>
let restoreFiles: () => void
let restoreSvga: () => void

/**
 * Downloads answer 404, so a file counts as saved only when a test stores its path.
 * 'saved:zunLong' resolves to 'blob:saved:zunLong', and a path without the prefix is rejected.
 */
const area: SavedFileArea = {
  download: async () => ({ statusCode: 404, tempFilePath: '' }),
  save: async (p) => p,
  info: async () => ({ size: 1 }),
  url: async (p) => (p.startsWith('saved:') ? `blob:${p}` : Promise.reject(new Error('gone'))),
  remove: async () => {},
}

beforeAll(async () => {
  setupHttp(sessionHooks)
  // the player is fetched on first use; loaded here so a reveal under fake timers finds it ready
  await import('@/platform/svga/SvgaPlayer.vue')
})
beforeEach(() => {
  // Must come before mounting, or the component's timers would run on the real clock and at()
  // could not move them.
  vi.useFakeTimers()
  // A fresh store set per test. It has to be active before a test touches useAnimation or
  // useGlobalState, some of which happens before reveal.
  setActivePinia(createPinia())
  exchangeReply = () => envelope(1234)
  ;({ calls } = fakeBackend((c) =>
    c.url === EXCHANGE ? { ...exchangeReply(), delay: 100 } : envelope(Object.entries(SOUNDS).map(([dictKey, dictValue]) => ({ dictKey, dictValue }))),
  ))
  sound = fakeSound()
  vibration = fakeVibration()
  restoreFiles = savedFiles.replace(area)
  restoreSvga = svgaEngine.replace(fakeSvgaEngine)
  svgaControl.loads = true
  svgaControl.duration = 3000
  svgaControl.commands = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  sound.restore()
  restoreSvga()
  vibration.restore()
  restoreFiles()
  vi.useRealTimers()
})

interface Setup {
  saved?: ('heiLong' | 'zunLong' | 'cuckooOwner' | 'cuckooOwner_svg')[]
  animationType?: RewardAnimationType
  props?: Record<string, unknown>
}

/**
 * Saved paths and the animation setting go into the stores before mounting. The popup is mounted
 * closed and opened by a separate prop change, so the run starts from a real false-to-true switch
 * after the mount has settled. The update handler feeds the value back as v-model would, which is
 * how shown() can see the popup close itself.
 */
async function reveal(list: PrizeInfoVO[], { saved = ['heiLong', 'zunLong', 'cuckooOwner'], animationType = 0, props = {} }: Setup = {}) {
  const store = useAnimation()
  for (const key of saved) store.setPath(key, `saved:${key}`)
  useGlobalState().setRewardAnimationType(animationType)
  const wrapper: VueWrapper = mount(DrawPrize, {
    props: { modelValue: false, prizeList: list, ...props, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
  })
  await flush()
  await wrapper.setProps({ modelValue: true })
  await flush()
  return wrapper
}

const up = (w: VueWrapper) => w.findAll('.draw-prize__card.is-up').length
const buttons = (w: VueWrapper) => w.findAll('.draw-prize__btn').map((b) => b.text())
/**
 * Needs the picture to be present: reading attributes of an element that was not found throws, so
 * tests that may have none check exists() first.
 */
const animationPicture = (w: VueWrapper) => w.find('.draw-prize__grade').attributes('src') ?? ''
/**
 * The async variant lets promise callbacks run between timers, which a reveal made of awaited
 * steps needs.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const shown = (w: VueWrapper) => (w.props() as { modelValue: boolean }).modelValue

describe('DrawPrize mode 1', () => {
  it('five plain cards: the first at 1000 ms, then one every 500 ms; the buttons after the fifth', async () => {
    const w = await reveal(prizes(5))
    expect(up(w)).toBe(0)
    expect(buttons(w)).toEqual(['跳过'])
    await at(999)
    expect(up(w)).toBe(0)
    for (let k = 1; k <= 5; k++) {
      // One more millisecond completes the 999 above, and the later cards take 500 each, so the
      // fifth turns at 3000 ms.
      await at(k === 1 ? 1 : 500)
      expect(up(w)).toBe(k)
    }
    expect(buttons(w)).toEqual(['放入仓库', '全部分解'])
    expect(sound.log.filter((l) => l === 'play:/s/card.wav')).toHaveLength(5)
  })

  // The columns are grade, animation setting, saved files, time the card turns, vibrations and
  // picture. The first row shows that vibration doesn't depend on the picture: the setting
  // suppresses the grade-1 picture, yet the 1500 ms vibration stays and the card turns without
  // delay.
  it.each([
    ['grade 1 with the setting "grade 2 only": vibration, no picture', 1, 2 as const, ['heiLong', 'zunLong'], 1000, [1500], ''],
    ['grade 2 without a saved file: no picture, no wait', 2, 0 as const, ['heiLong'], 1000, [], ''],
    ['grade 2 with its file: its picture for zunLongTime', 2, 0 as const, ['zunLong'], 1000 + 7130, [], 'blob:saved:zunLong'],
    ['grade 1 with its file: vibration and its picture for heiLongTime', 1, 1 as const, ['heiLong'], 1000 + 6730, [1500], 'blob:saved:heiLong'],
  ] as const)('%s', async (_name, grade, animationType, saved, cardAt, vibrations, picture) => {
    const w = await reveal([prize(1, grade)], { saved: [...saved], animationType })
    await at(1000)
    expect(vibration.calls).toEqual(vibrations)
    expect(w.find('.draw-prize__grade').exists() ? animationPicture(w) : '').toBe(picture)
    if (cardAt > 1000) {
      expect(up(w)).toBe(0)
      // Stops one millisecond short of the turn. For grade 2 the card is due at 8130, so this
      // advances 7129 from 1000 and the next step adds the last one.
      await at(cardAt - 1000 - 1)
      expect(up(w)).toBe(0)
      await at(1)
    }
    expect(up(w)).toBe(1)
    expect(w.find('.draw-prize__grade').exists()).toBe(false)
  })

  it('owner goods of grade 1: vibration, then the owner movie instead of the grade picture, until it finishes', async () => {
    // The grade-1 file is saved too, so a missing grade picture proves that the owner movie
    // replaces it, not that there was nothing to show.
    const w = await reveal([prize(1, 1, 'owner')], { saved: ['heiLong', 'cuckooOwner_svg'], props: { boxOwnerGoodsId: 'owner' } })
    await at(1000)
    expect(vibration.calls).toEqual([1500])
    expect(svgaControl.commands).toEqual(['startAnimation'])
    expect(sound.log).toContain('play:/s/owner-svga.wav')
    expect(w.find('.draw-prize__grade').exists()).toBe(false)
    await at(1000)
    // Called 1000 ms into a movie of 3000, so it is the finish callback that ends it and not its
    // length.
    svgaControl.finish()
    await flush()
    expect(svgaControl.commands).toEqual(['startAnimation', 'stopAnimation'])
    expect(up(w)).toBe(1)
  })

  it('an owner movie that never finishes is ended after its own length and the reveal goes on', async () => {
    svgaControl.duration = 2000
    const w = await reveal([prize(1, 4, 'owner'), prize(2)], { saved: ['cuckooOwner_svg'], props: { boxOwnerGoodsId: 'owner' } })
    // The movie lasts 2000 ms and finish is not called. The card is still down 2499 ms after the
    // start and turns at 2500, so the reveal allows 500 ms beyond the movie's own length.
    await at(1000 + 2499)
    expect(up(w)).toBe(0)
    await at(1)
    expect(svgaControl.commands).toEqual(['startAnimation', 'stopAnimation'])
    expect(up(w)).toBe(1)
    // The next card follows at the usual 500 ms pace after the forced end.
    await at(500)
    expect(up(w)).toBe(2)
  })

  it('without a loaded movie the owner picture shows for the stored cuckooOwnerTime', async () => {
    // The load stays pending, so the reveal can't wait for it and falls back to the picture. Both
    // owner files are saved to make that choice possible.
    svgaControl.loads = false
    useAnimation().cuckooOwnerTime = 3000
    const w = await reveal([prize(1, 3, 'owner')], { saved: ['cuckooOwner', 'cuckooOwner_svg'], props: { boxOwnerGoodsId: 'owner' } })
    await at(1000)
    expect(w.find('.draw-prize__owner-webp').attributes('src')).toBe('blob:saved:cuckooOwner')
    expect(sound.log).toContain('play:/s/owner-webp.wav')
    await at(2999)
    expect(up(w)).toBe(0)
    await at(1)
    expect(up(w)).toBe(1)
  })

  it('skip after the second of five: the rest turn at once with one animation for their best; no second vibration for grade 1', async () => {
    // After two cards the rest holds grades 2 and 1 and a plain one. The grade-2 picture is
    // expected for them, since setting 2 rules out grade 1, and the card already turned has used
    // up the vibration.
    const list = [prize(1), prize(2, 1), prize(3, 2), prize(4, 1), prize(5)]
    const w = await reveal(list, { saved: ['heiLong', 'zunLong'], animationType: 2 })
    // type 2: the grade-1 card vibrates and turns without a picture
    await at(1000 + 500)
    expect(up(w)).toBe(2)
    expect(vibration.calls).toEqual([1500])
    await w.find('.draw-prize__skip').trigger('click')
    expect(up(w)).toBe(5)
    expect(animationPicture(w)).toBe('blob:saved:zunLong')
    expect(vibration.calls).toEqual([1500])
    // the card sound's pending stop belongs to the card: the animation sound goes on
    expect(sound.log.at(-1)).toBe('play:/s/long.wav')
    await at(500)
    expect(sound.log.at(-1)).toBe('play:/s/long.wav')
    // Together with the 500 above this passes the picture's 7130 ms, so its sound has stopped and
    // the picture is gone.
    await at(7130)
    expect(sound.log.at(-1)).toBe('stop')
    expect(w.find('.draw-prize__grade').exists()).toBe(false)
    // Drains what is still scheduled, to show that no leftover step of the skipped run changes the
    // cards.
    await vi.runAllTimersAsync()
    expect(up(w)).toBe(5)
  })

  it('with canVibrate false nothing vibrates', async () => {
    // Two grade-1 cards would each be a reason to vibrate, and both still turn.
    const w = await reveal([prize(1, 1), prize(2, 1)], { props: { canVibrate: false } })
    await vi.runAllTimersAsync()
    expect(up(w)).toBe(2)
    expect(vibration.calls).toEqual([])
  })
})

describe('DrawPrize mode 2', () => {
  // Mode 2 turns all cards on opening and plays one animation for the whole list. Unlike a single
  // card in mode 1, a grade 1 under setting 2 doesn't vibrate here, because the grade-2 picture is
  // the one chosen.
  it.each([
    ['grade 1 and 2 with the setting "grade 2 only": the grade-2 picture, no vibration', 2 as const, 'blob:saved:zunLong', []],
    ['grade 1 and 2 with every grade: the grade-1 picture and a vibration', 0 as const, 'blob:saved:heiLong', [1500]],
  ])('%s', async (_name, animationType, picture, vibrations) => {
    const w = await reveal([prize(1, 2), prize(2, 1)], { animationType, props: { mode: 2 } })
    expect(up(w)).toBe(2)
    expect(animationPicture(w)).toBe(picture)
    expect(vibration.calls).toEqual(vibrations)
    expect(w.find('.draw-prize__skip').exists()).toBe(false)
  })
})

describe('DrawPrize layout and buttons', () => {
  it.each([
    [1, 'is-single'],
    [4, 'is-few'],
    [6, 'is-many'],
  ])('%i cards stand %s', async (n, cls) => {
    const w = await reveal(prizes(n), { props: { mode: 2 } })
    expect(w.find('.draw-prize__cards').classes()).toContain(cls)
  })

  it.each([
    ['after a plain purchase', {}, true],
    ['under buy more', { buyMore: true }, false],
    ['after a props card or a direct opening', { isBuyUseCard: true }, false],
    ['without a regret card', { regretCardCount: 0 }, false],
  ])('the regret button %s: %s', async (_name, extra, offered) => {
    // extra is spread last, so the final row's count of 0 overrides the 3.
    const w = await reveal(prizes(2), { props: { mode: 2, regretCardCount: 3, ...extra } })
    expect(buttons(w).includes('反悔卡×3')).toBe(offered)
  })

  it('an empty prize list shows no cards and only the keep button', async () => {
    // A regret card is in hand, yet with no prizes there is nothing to give back, so its button
    // stays away.
    const w = await reveal([], { props: { regretCardCount: 2 } })
    expect(w.findAll('.draw-prize__card')).toHaveLength(0)
    expect(buttons(w)).toEqual(['放入仓库'])
    await w.find('.draw-prize__keep').trigger('click')
    // One emission without arguments: the outer array lists emissions, the inner one their
    // arguments.
    expect(w.emitted('close')).toEqual([[]])
  })

  it('the regret card hides the popup and asks for a new purchase with the bag ids, without close', async () => {
    const w = await reveal(prizes(3), { props: { mode: 2, regretCardCount: 1 } })
    await w.find('.draw-prize__regret').trigger('click')
    // Read from outside in: one emission, one argument, and that argument is the array of bag ids.
    expect(w.emitted('useRegretCard')).toEqual([[['bag1', 'bag2', 'bag3']]])
    expect(w.emitted('close')).toBeUndefined()
    expect(shown(w)).toBe(false)
  })

  it('keep hides and closes without a request, but not while an animation shows', async () => {
    const w = await reveal([prize(1, 2)], { props: { mode: 2 } })
    expect(buttons(w)).toContain('放入仓库')
    // The grade-2 picture is still showing, so the tap has no effect even though the button is
    // there. After 7130 ms the same tap closes.
    await w.find('.draw-prize__keep').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await at(7130)
    await w.find('.draw-prize__keep').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
    expect(calls.filter((c) => c.url === EXCHANGE)).toHaveLength(0)
  })
})

describe('DrawPrize decompose all', () => {
  it('counts per goods and sends one exchange, even on a double tap', async () => {
    const list = [prize(1, 4, 'a'), prize(2, 4, 'b'), prize(3, 4, 'a')]
    const w = await reveal(list, { props: { mode: 2, regretCardCount: 1 } })
    await w.find('.draw-prize__exchange').trigger('click')
    // The first request is still waiting for its 100 ms reply, so this tap falls into the running
    // exchange and must not send another.
    await w.find('.draw-prize__exchange').trigger('click')
    await at(100)
    const sent = calls.filter((c) => c.url === EXCHANGE)
    expect(sent).toHaveLength(1)
    // Goods 'a' occurs twice and 'b' once, so three prizes become two entries with counts 2 and 1.
    expect(JSON.parse(sent[0].data!)).toEqual([{ goodsBaseId: 'ba', count: 2 }, { goodsBaseId: 'bb', count: 1 }])
    expect(ui().toasts).toContain('分解获得1234Juan币')
    expect(w.emitted('close')).toEqual([[]])
    expect(shown(w)).toBe(false)
  })

  it('a failed exchange leaves the popup as it was', async () => {
    exchangeReply = () => envelope(null, 1001, '物品不存在')
    const w = await reveal(prizes(2), { props: { mode: 2, regretCardCount: 1 } })
    await w.find('.draw-prize__exchange').trigger('click')
    await at(100)
    expect(w.emitted('close')).toBeUndefined()
    expect(shown(w)).toBe(true)
    // An absent disabled attribute means the button can be used again once the exchange has
    // failed.
    expect(w.find('.draw-prize__regret').attributes('disabled')).toBeUndefined()
  })

  it('groups goods in the order first met', () => {
    expect(exchangeEntries([{ goodsBaseId: 'x' }, { goodsBaseId: 'y' }, { goodsBaseId: 'x' }])).toEqual([
      { goodsBaseId: 'x', count: 2 },
      { goodsBaseId: 'y', count: 1 },
    ])
  })
})
