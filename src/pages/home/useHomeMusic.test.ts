/*
 * Tests the home music alone, without a page, so `shown` falls back to true and a loaded link
 * plays at once if the choice is on. The back end answers with `link`, and the sound log shows
 * which players were made and what they were told. A restart is imitated by a new store that reads
 * the same storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { sessionHooks } from '@/services/session'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend } from '@/test/http'
import { useGlobalState } from '@/store/globalState'
import { useHomeMusic } from './useHomeMusic'
import { fakeSound } from '@/test/platform'

const sound = fakeSound()

/**
 * Read when the request is answered, so a test sets it before `load`. An Error makes the request
 * fail.
 */
let link: unknown = 'https://oss.example/home.wav'

/** A fresh launch: stores restored from storage, as the bootstrap does. */
function launch() {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  // Pinia applies a plugin once it is installed in an app, so without this line nothing would be
  // saved or restored.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => {
  setupHttp(sessionHooks)
  fakeBackend(() => (link instanceof Error ? 'network-error' : envelope(link)))
  link = 'https://oss.example/home.wav'
  launch()
})

describe('home music', () => {
  it('switched off, then the app restarts: the switch is off and nothing plays', async () => {
    const first = useHomeMusic()
    await first.load()
    first.toggle()
    expect(useGlobalState().audioPlayStatus).toBe(false)
    await nextTick() // the store is saved after the change

    launch()
    // Clears the first launch's 'play', which would otherwise fail the check below.
    sound().log.length = 0
    const again = useHomeMusic()
    await again.load()
    expect([again.available.value, again.on.value]).toEqual([true, false])
    expect(sound().log).not.toContain('play')
  })

  it.each([
    ['an empty value', ''],
    ['only spaces', '   '],
    ['a failed read', new Error('offline')],
  ])('%s: no switch, no player', async (_name, value) => {
    link = value
    const m = useHomeMusic()
    await m.load()
    expect(m.available.value).toBe(false)
    expect(sound().log).toEqual([])
  })

  it('plays the trimmed link when the choice is on', async () => {
    link = '  https://oss.example/home.wav \n'
    await useHomeMusic().load()
    expect(sound().log).toEqual(['new https://oss.example/home.wav', 'play'])
  })
})
