import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { addInterceptor, appVisibility, reLaunch } from '@/platform/router'
import { onAppStateChange } from '@/platform/appState'
import { getNetworkType, onNetworkChange, type NetworkStatus } from '@/platform/network'
import { runAppUpdate } from '@/platform/appUpdate'
import { setDeviceAdapter, type SystemInfo } from '@/platform/device'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall } from '@/common/http/testing'
import { useAgreement } from '@/store/agreement'
import { useGlobalState } from '@/store/globalState'
import App from './App.vue'
import { cacheAnimationFiles } from '@/common/utils/animationFiles'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  const ok = () => Promise.resolve({ errMsg: 'ok' })
  return { ...real, addInterceptor: vi.fn(), appVisibility: vi.fn(), reLaunch: vi.fn(ok), navigateTo: vi.fn(ok) }
})
vi.mock('@/platform/appState', () => ({ onAppStateChange: vi.fn() }))
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn(), onNetworkChange: vi.fn() }))
vi.mock('@/platform/appUpdate', () => ({ runAppUpdate: vi.fn(async () => {}) }))
vi.mock('@/common/utils/animationFiles', () => ({ cacheAnimationFiles: vi.fn(() => ({ done: Promise.resolve() })) }))

const STATS = '/app-user-server/v2/api/user/access/statistics'
const STATUS = '/app-auth-server/oauth/queryStatus'
const DICT = '/app-setting-server/v2/api/setting/dictManage/getDictValue'

let calls: FakeCall[]
let running = true
let emitNetwork: (s: NetworkStatus) => void
const count = (url: string) => calls.filter((c) => c.url === url).length
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeAll(() => {
  setupHttp()
  setDeviceAdapter({
    systemInfo: async () => ({ deviceId: 'dev-1' }) as SystemInfo,
    identifiers: async () => ({}),
    oaid: async () => '',
  })
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  running = true
  ;({ calls } = fakeBackend((c) => envelope(c.url === STATUS ? running : c.url === DICT ? '2' : null)))
  vi.mocked(getNetworkType).mockResolvedValue('none')
  vi.mocked(onNetworkChange).mockImplementation((fn) => {
    emitNetwork = fn
    return () => {}
  })
})

async function launch() {
  const wrapper = mount(App)
  await flush()
  return wrapper
}

describe('app root', () => {
  it('launch: guard installed, statistics and status sent, first-network actions wait for a connection and run once', async () => {
    await launch()
    expect(vi.mocked(addInterceptor).mock.calls.map((c) => c[0])).toEqual(['navigateTo', 'redirectTo', 'navigateBack'])
    expect(calls.find((c) => c.url === STATS)?.data).toBe('{"platform":"app","ecid":"dev-1"}')
    expect(count(STATUS)).toBe(1)
    expect(runAppUpdate).not.toHaveBeenCalled()
    emitNetwork({ connected: true, type: 'wifi' })
    emitNetwork({ connected: true, type: 'cellular' })
    await flush()
    expect(runAppUpdate).toHaveBeenCalledTimes(1)
    expect(cacheAnimationFiles).toHaveBeenCalledTimes(1)
    // the update check, then the animation files, then the contact type
    expect(vi.mocked(runAppUpdate).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(cacheAnimationFiles).mock.invocationCallOrder[0])
    expect(useGlobalState().appShow).toBe(true)
  })

  it('a service that reports itself stopped relaunches into the server-stop page', async () => {
    running = false
    await launch()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pagesHome/serverStop/serverStop' })
  })

  it('hide and show: appShow follows, pages hear it, the status is asked again', async () => {
    await launch()
    const onState = vi.mocked(onAppStateChange).mock.calls[0][0]
    onState(false)
    expect(useGlobalState().appShow).toBe(false)
    onState(true)
    await flush()
    expect(useGlobalState().appShow).toBe(true)
    expect(count(STATUS)).toBe(2)
    expect(vi.mocked(appVisibility).mock.calls).toEqual([[false], [true]])
  })

  it('a new token reports statistics; sign-out clears every agreement tick', async () => {
    await launch()
    const gs = useGlobalState()
    const agreement = useAgreement()
    agreement.setAgreement('blindBoxBuy', true)
    agreement.setAgreement('recharge', true)
    gs.setToken('t1')
    await nextTick()
    await flush()
    expect(count(STATS)).toBe(2)
    gs.setToken('')
    await nextTick()
    expect([agreement.blindBoxBuy, agreement.recharge]).toEqual([false, false])
  })
})
