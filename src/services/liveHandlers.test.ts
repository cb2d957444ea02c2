/*
 * Checks when live handlers are attached to and detached from a socket client, in a stack of pages
 * and in a plain mounted component. Handlers of a small test component write a label and the
 * message type into the shared `seen` list, so one array shows who was called and in what order.
 * The client must be assigned before a component is set up, because setup reads it at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router/core'
import { pageStack, type PageStack } from '@/test/pages'
import { useSocketHandlers } from './liveHandlers'
import { fakeClient } from '@/test/socket'
import { SocketMessageType } from '@/common/socket/types'

const { BUY_BOX, MO_WANG_JUAN } = SocketMessageType
let client: ReturnType<typeof fakeClient>['client']
const seen: string[] = []
const frame = (messageType: number) => ({ messageType, requestCode: 0, info: '' })

/**
 * The name prefixes each entry, so "box:16" means the box page got a frame of type 16. The OPEN
 * handler takes no type from its argument, which lets the test emit an empty object.
 */
function livePage(name: string) {
  return defineComponent({
    setup() {
      const onFrame = (f: { messageType: number }) => seen.push(`${name}:${f.messageType}`)
      useSocketHandlers({ [BUY_BOX]: onFrame, [MO_WANG_JUAN]: onFrame, OPEN: () => seen.push(`${name}:open`) }, client)
      return () => h('div', name)
    },
  })
}

describe('useSocketHandlers in pages', () => {
  let pages: PageStack
  beforeEach(() => {
    seen.length = 0
    client = fakeClient().client
    pages = pageStack({ pages: { 'tab/home': livePage('home'), 'p/box': livePage('box') }, tabs: ['tab/home'] })
  })
  afterEach(() => pages.unmount())

  it('registers on load, keeps a covered page subscribed, and removes exactly its own handlers on unload', async () => {
    const other = vi.fn()
    client.on(BUY_BOX, other)
    await reLaunch({ url: '/tab/home' })
    await navigateTo({ url: '/p/box' })
    // Home loaded first and is now covered by box, yet it still answers, and ahead of box.
    client.emit(BUY_BOX, frame(BUY_BOX))
    client.emit('OPEN', {})
    expect(seen).toEqual(['home:16', 'box:16', 'home:open', 'box:open'])
    seen.length = 0
    await navigateBack()
    client.emit(BUY_BOX, frame(BUY_BOX))
    client.emit(MO_WANG_JUAN, frame(MO_WANG_JUAN))
    expect(seen).toEqual(['home:16', 'home:9'])
    // One call before and one after the return: box's unload took away its own handlers and left
    // this one of the same type.
    expect(other).toHaveBeenCalledTimes(2)
  })
})

describe('useSocketHandlers outside a page', () => {
  it('registers on mount and removes on unmount', () => {
    client = fakeClient().client
    seen.length = 0
    const w = mount(livePage('widget'))
    client.emit(MO_WANG_JUAN, frame(MO_WANG_JUAN))
    w.unmount()
    client.emit(MO_WANG_JUAN, frame(MO_WANG_JUAN))
    expect(seen).toEqual(['widget:9'])
    // Removal leaves an empty list under the key, not a missing entry, and the key is the type as
    // a string.
    expect(client.events.get(String(MO_WANG_JUAN))).toEqual([])
  })
})
