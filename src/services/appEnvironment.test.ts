/*
 * Checks the one-shot network callback and the choice of contact type, with the UI, the network
 * and the back end faked. The HTTP layer is set up once, while each test gets a new Pinia. A
 * network test sets `type` before the call and pushes later changes through `emit`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { envelope, fakeBackend } from '@/test/http'
import { useGlobalState } from '@/store/globalState'
import { fakeNetwork, fakeUi } from '@/test/platform'
import { onNetworkStatusChange, queryIosContactType } from './appEnvironment'
import { until } from '@/test/wait'

fakeUi()
const net = fakeNetwork()

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => setActivePinia(createPinia()))

describe('onNetworkStatusChange', () => {
  it('online at launch: runs at once', async () => {
    const cb = vi.fn()
    onNetworkStatusChange(cb)
    await until(() => expect(cb).toHaveBeenCalledTimes(1))
    expect(net().listeners.size).toBe(0)
  })

  it('offline at launch: runs once, at the first connected change, never again', async () => {
    net().type = 'none'
    const cb = vi.fn()
    onNetworkStatusChange(cb)
    // The listener is added only once the network type has been read, so a change emitted earlier
    // would reach nobody.
    await until(() => expect(net().listeners.size).toBe(1))
    net().emit({ connected: false, type: 'none' })
    expect(cb).not.toHaveBeenCalled()
    net().emit({ connected: true, type: 'cellular' })
    // The first connected change has already removed the listener, so this one must not run the
    // callback again.
    net().emit({ connected: true, type: 'wifi' })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(net().listeners.size).toBe(0)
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
    // Starting from 2 proves that the rows expecting 1 really write it.
    gs.setIosContactType(2)
    const { calls } = fakeBackend(reply)
    await queryIosContactType(ios)
    expect(gs.iosContactType).toBe(type)
    expect(calls).toHaveLength(ios ? 1 : 0)
    if (ios) expect(calls[0].data).toBe('"iosContactType"')
  })
})
