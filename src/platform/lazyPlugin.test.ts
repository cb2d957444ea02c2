/*
 * Runs the same two tests against the app state and network watches, with both Capacitor plugins
 * replaced by in-memory listener registries. Each test subscribes through the real watch function,
 * waits until the registry holds a listener, emits a plugin event by hand and compares what
 * arrived. The registry's count then shows whether unsubscribing took the listener out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppStateChange } from './appState'
import { onNetworkChange } from './network'
import { until } from '@/test/wait'

/**
 * Hoisted because Vitest moves the vi.mock calls above the imports, and their factories read this
 * object.
 */
const plugins = vi.hoisted(() => {
  /** A plugin's listener registry, as the native side keeps it. */
  function fakePlugin() {
    const listeners = new Set<{ event: string; fn: (data: unknown) => void }>()
    return {
      count: () => listeners.size,
      clear: () => listeners.clear(),
      emit: (event: string, data: unknown) => [...listeners].filter((l) => l.event === event).forEach((l) => l.fn(data)),
      addListener: async (event: string, fn: (data: unknown) => void) => {
        // A fresh entry per call lets one function be registered twice, with remove deleting just
        // its own registration.
        const entry = { event, fn }
        listeners.add(entry)
        return { remove: async () => void listeners.delete(entry) }
      },
    }
  }
  return { app: fakePlugin(), network: fakePlugin() }
})
vi.mock('@capacitor/app', () => ({ App: plugins.app }))
vi.mock('@capacitor/network', () => ({ Network: plugins.network }))

const watches = [
  {
    name: 'app state',
    plugin: plugins.app,
    subscribe: (seen: unknown[]) => onAppStateChange((active) => seen.push(active)),
    change: { event: 'appStateChange', data: { isActive: false } },
    handedOn: false,
  },
  {
    name: 'network',
    plugin: plugins.network,
    // The event below still says wifi, but with connected false the watch must hand on type none.
    subscribe: (seen: unknown[]) => onNetworkChange((status) => seen.push(status)),
    change: { event: 'networkStatusChange', data: { connected: false, connectionType: 'wifi' } },
    handedOn: { connected: false, type: 'none' },
  },
]

// the plugins load at the first subscription, so the unsubscribe may come before they are there
describe.each(watches)('the $name watch', ({ plugin, subscribe, change, handedOn }) => {
  // The registries are shared by both tests, so a leftover listener would distort the next count.
  afterEach(() => plugin.clear())

  it('unsubscribed before its plugin has loaded, leaves no listener behind', async () => {
    const early: unknown[] = []
    subscribe(early)()
    // a later subscription goes the same way: once it is in place, the first one's turn is over
    const later: unknown[] = []
    const off = subscribe(later)
    await until(() => expect(plugin.count()).toBeGreaterThan(0))
    plugin.emit(change.event, change.data)
    expect([early, later, plugin.count()]).toEqual([[], [handedOn], 1])
    off()
    // Removal waits on the handle's promise, so the count drops only after off() has returned.
    await until(() => expect(plugin.count()).toBe(0))
  })

  it('hands the changes on while subscribed, and removes its listener at the unsubscribe', async () => {
    const seen: unknown[] = []
    const off = subscribe(seen)
    await until(() => expect(plugin.count()).toBe(1))
    plugin.emit(change.event, change.data)
    off()
    plugin.emit(change.event, change.data)
    expect(seen).toEqual([handedOn])
    await until(() => expect(plugin.count()).toBe(0))
  })
})
