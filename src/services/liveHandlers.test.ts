import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { configureRouter, navigateBack, navigateTo, reLaunch, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { useSocketHandlers } from './liveHandlers'
import { fakeClient } from '@/common/socket/testing'
import { SocketMessageType } from '@/common/socket/types'

const { BUY_BOX, MO_WANG_JUAN } = SocketMessageType
let client: ReturnType<typeof fakeClient>['client']
const seen: string[] = []
const frame = (messageType: number) => ({ messageType, requestCode: 0, info: '' })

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
  let wrapper: VueWrapper
  beforeEach(() => {
    resetRouter()
    seen.length = 0
    client = fakeClient().client
    configureRouter({
      isRoute: (r) => ['tab/home', 'p/box'].includes(r),
      loadPage: (r) => Promise.resolve(livePage(r.split('/')[1])),
      tabPaths: ['tab/home'],
      entryPath: 'tab/home',
    })
    wrapper = mount(RouterView)
  })
  afterEach(() => wrapper.unmount())

  it('registers on load, keeps a covered page subscribed, and removes exactly its own handlers on unload', async () => {
    const other = vi.fn()
    client.on(BUY_BOX, other)
    await reLaunch({ url: '/tab/home' })
    await navigateTo({ url: '/p/box' })
    client.emit(BUY_BOX, frame(BUY_BOX))
    client.emit('OPEN', {})
    expect(seen).toEqual(['home:16', 'box:16', 'home:open', 'box:open'])
    seen.length = 0
    await navigateBack()
    client.emit(BUY_BOX, frame(BUY_BOX))
    client.emit(MO_WANG_JUAN, frame(MO_WANG_JUAN))
    expect(seen).toEqual(['home:16', 'home:9'])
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
    expect(client.events.get(String(MO_WANG_JUAN))).toEqual([])
  })
})
