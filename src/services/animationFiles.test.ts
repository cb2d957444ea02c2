/*
 * Runs the caching of the animation files against an in-memory saved-file area and a new Pinia for
 * each test. A test swaps its fake in through `savedFiles.replace` and leaves the undo function in
 * `restore`, which the shared `afterEach` calls. The first group looks at what ends up in the
 * store, the second uses fake timers to look at when a run starts and how overlapping calls share
 * it. The running and held runs live at module level in the service, so each test awaits `done` to
 * leave neither to the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { savedFiles, type SavedFileArea } from '@/platform/savedFiles'
import { useAnimation } from '@/store/animation'
import { firstScreenShown, resetFirstScreen } from '@/common/utils/firstScreen'
import { animationFiles, cacheAnimationFiles } from './animationFiles'

/** A saved-file area in memory; `statusOf` answers each download. */
function fakeArea(statusOf: (url: string) => number | Error = () => 200) {
  const saved = new Set<string>()
  const downloads: string[] = []
  const area: SavedFileArea = {
    async download(url) {
      // Recorded before the status is known, so failed downloads count too, and before any await,
      // so a test can count right after the call.
      downloads.push(url)
      const status = statusOf(url)
      if (status instanceof Error) throw status
      return { statusCode: status, tempFilePath: status === 200 ? `temp:${url}` : '' }
    },
    async save(temp) {
      // "temp:U" becomes "saved:U", which lets a test work out the expected stored path from the
      // link alone.
      const path = temp.replace('temp:', 'saved:')
      saved.add(path)
      return path
    },
    async info(path) {
      // A rejection is how a lost file shows itself: `refresh` catches it and goes on to download.
      if (!saved.has(path)) throw new Error('gone')
      return { size: 1 }
    },
    async url(path) {
      return `blob:${path}`
    },
    async remove(path) {
      saved.delete(path)
    },
  }
  return { area, saved, downloads }
}

let restore: () => void = () => {}
beforeEach(() => {
  setActivePinia(createPinia())
  // Keeps the expected failures out of the output and gives the failure test a spy to assert on.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restore())

describe('cacheAnimationFiles', () => {
  it('on a first launch downloads all four files at once and stores each saved path', async () => {
    const fake = fakeArea()
    restore = savedFiles.replace(fake.area)
    const { done } = cacheAnimationFiles()
    // all four have started before any of them is saved
    expect(fake.downloads).toHaveLength(4)
    await done
    const store = useAnimation()
    // The host part is cut off. With no stored paths, every file reaches its download without
    // awaiting, so the order is that of `animationFiles()`.
    expect(fake.downloads.map((u) => u.replace(/^.*\/oss\/lanjuan-v2\//, ''))).toEqual([
      'animate_heiLong.webp', 'animate_zunLong.webp', 'animate/cuckooOwner.svg', 'webp/cuckooOwner.webp',
    ])
    for (const f of animationFiles()) expect(store[f.key]).toBe(`saved:${f.url}`)
  })

  it('downloads again only the stored path whose file is gone', async () => {
    const fake = fakeArea()
    restore = savedFiles.replace(fake.area)
    const store = useAnimation()
    const [hei, zun] = animationFiles()
    // "saved:kept" is known to both the area and the store, "saved:evicted" to the store alone, so
    // checking the second one throws. The two other files have no path and are downloaded as well,
    // hence no count below.
    fake.saved.add('saved:kept')
    store.setPath('heiLong', 'saved:kept')
    store.setPath('zunLong', 'saved:evicted')
    await cacheAnimationFiles().done
    expect(fake.downloads).not.toContain(hei.url)
    expect(fake.downloads).toContain(zun.url)
    expect(store.heiLong).toBe('saved:kept')
    expect(store.zunLong).toBe(`saved:${zun.url}`)
  })

  it.each([
    ['a 404', 404],
    ['an exception', new Error('offline')],
  ])('leaves the field as it was on %s and logs it', async (_name, answer) => {
    const [hei] = animationFiles()
    const fake = fakeArea((url) => (url === hei.url ? answer : 200))
    restore = savedFiles.replace(fake.area)
    await cacheAnimationFiles().done
    const store = useAnimation()
    expect(store.heiLong).toBe('')
    expect(store.zunLong).not.toBe('')
    // Both failures log the same argument positions: 404 is passed as the status, the error as the
    // caught value.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('[animation]'), 'heiLong', hei.url, answer)
  })
})

describe('cacheAnimationFiles after the first screen', () => {
  beforeEach(() => {
    // Installed first, so that timers set from here on move only when a test advances them.
    vi.useFakeTimers()
    resetFirstScreen()
  })
  afterEach(() => vi.useRealTimers())

  /** The first screen is drawn; then `ms` pass with nothing over the link. */
  async function drawnThenQuiet(ms: number) {
    firstScreenShown()
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('waits until the first screen is drawn and the link has been quiet a while', async () => {
    const fake = fakeArea()
    restore = savedFiles.replace(fake.area)
    const { done } = cacheAnimationFiles({ quiet: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.downloads).toEqual([])
    // Nothing starts 1000 ms after the drawing; by 2500 ms (1000 + 1500) all four have. The start
    // delay therefore lies between the two.
    await drawnThenQuiet(1000)
    expect(fake.downloads).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.downloads).toHaveLength(4)
    await done
    expect(useAnimation().zunLong).not.toBe('')
  })

  it('starts at once when a page that plays the files asks first; the held run settles with it', async () => {
    const fake = fakeArea()
    restore = savedFiles.replace(fake.area)
    const held = cacheAnimationFiles({ quiet: true })
    const now = cacheAnimationFiles()
    // The plain call cancels the wait, starts the run and then resolves the held promise, whose
    // `run` finds `running` set and returns that same promise.
    expect(fake.downloads).toHaveLength(4)
    await Promise.all([held.done, now.done])
    // A wait that had not been cancelled would start a second run in this time and bring the count
    // to 8 or to fresh checks.
    await drawnThenQuiet(20_000)
    expect(fake.downloads).toHaveLength(4)
  })

  it('a second ask while a run is on joins it', async () => {
    const fake = fakeArea()
    restore = savedFiles.replace(fake.area)
    const first = cacheAnimationFiles()
    // The plain call keeps the existing promise through `??=`; the quiet one returns it before a
    // held run is made.
    const again = [cacheAnimationFiles(), cacheAnimationFiles({ quiet: true })]
    await Promise.all([first.done, ...again.map((r) => r.done)])
    expect(fake.downloads).toHaveLength(4)
  })
})
