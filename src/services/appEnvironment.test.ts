import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getNetworkType, onNetworkChange, type NetworkStatus } from '@/platform/network'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { envelope, fakeBackend } from '@/common/http/testing'
import { useGlobalState } from '@/store/globalState'
import { onNetworkStatusChange, queryIosContactType } from './appEnvironment'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn(), onNetworkChange: vi.fn() }))

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => setActivePinia(createPinia()))

describe('onNetworkStatusChange', () => {
  it('online at launch: runs at once', async () => {
    vi.mocked(getNetworkType).mockResolvedValue('wifi')
    const cb = vi.fn()
    onNetworkStatusChange(cb)
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1))
    expect(onNetworkChange).not.toHaveBeenCalled()
  })

  it('offline at launch: runs once, at the first connected change, never again', async () => {
    let emit: (s: NetworkStatus) => void = () => {}
    const off = vi.fn()
    vi.mocked(getNetworkType).mockResolvedValue('none')
    vi.mocked(onNetworkChange).mockImplementation((fn) => {
      emit = fn
      return off
    })
    const cb = vi.fn()
    onNetworkStatusChange(cb)
    await vi.waitFor(() => expect(onNetworkChange).toHaveBeenCalled())
    emit({ connected: false, type: 'none' })
    expect(cb).not.toHaveBeenCalled()
    emit({ connected: true, type: 'cellular' })
    emit({ connected: true, type: 'wifi' })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(off).toHaveBeenCalled()
  })
})

describe('queryIosContactType', () => {
  it.each([
    ['iOS with "2"', true, () => envelope('2'), 2],
    ['iOS with another value', true, () => envelope('1'), 1],
    ['iOS with a failed read', true, () => envelope(null, 1234, 'x'), 1],
    ['Android, without asking', false, () => envelope('2'), 1],
  ])('%s gives %s', async (_name, ios, reply, type) => {
    const gs = useGlobalState()
    gs.setIosContactType(2)
    const { calls } = fakeBackend(reply)
    await queryIosContactType(ios)
    expect(gs.iosContactType).toBe(type)
    expect(calls).toHaveLength(ios ? 1 : 0)
    if (ios) expect(calls[0].data).toBe('"iosContactType"')
  })
})
