/*
 * Mounts the chat page against a fake widget host and moves a faked clock through its look-up
 * loop. The host records each script load, each removal and each look, and hands back whatever
 * `view` holds, so a test decides when the widget appears. `GIVE_UP_MS` comes from the composable,
 * so the timeout case follows that constant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setChatWidgetHost } from '@/platform/chatWidget'
import Contact from './contact.vue'
import { GIVE_UP_MS } from './useContact'

const FAILED_TEXT = '加载失败，点击重试'

const WIDGET = 'https://chat.example.com/widget/account-7.js'
let loaded: string[] = []
let removed = 0
let looks = 0
let view: Document | undefined
let restore = () => {}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubEnv('VITE_CHAT_WIDGET_URL', WIDGET)
  loaded = []
  removed = 0
  looks = 0
  view = undefined
  restore = setChatWidgetHost({
    // `load` notes the address and returns the remover the page has to call; `findChatView` counts
    // a look before answering.
    load: (src) => (loaded.push(src), () => void removed++),
    findChatView: () => (looks++, view),
  })
})
afterEach(() => {
  restore()
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

// the vendor's chat view as its frame holds it
function chatView(): Document {
  // Two upload buttons make sure every match is taken out, and the message must survive the
  // adjusting.
  const doc = document.implementation.createHTMLDocument('chat')
  doc.body.innerHTML = '<div class="cw-chat-view"><div class="cw-header"><button class="cw-close">×</button></div><button class="cw-upload"></button><button class="cw-upload"></button><p class="cw-brand">brand</p><p class="cw-msg">hi</p></div>'
  return doc
}

describe('chat page', () => {
  it('loads the configured script, looks from 100 ms every 30 ms and adjusts the widget once it appears', async () => {
    const w = mount(Contact)
    expect(loaded).toEqual([WIDGET])
    await vi.advanceTimersByTimeAsync(99)
    expect(looks).toBe(0)
    // Looks fall at 100, 130, 160 and 190 ms, which makes four.
    await vi.advanceTimersByTimeAsync(1 + 30 * 3)
    expect(looks).toBe(4)
    const doc = chatView()
    view = doc
    await vi.advanceTimersByTimeAsync(30)
    expect(doc.querySelector<HTMLElement>('.cw-header')!.style.paddingTop).toBe('42px')
    expect(doc.querySelectorAll('.cw-close, .cw-upload, .cw-brand')).toHaveLength(0)
    expect(doc.querySelector('.cw-msg')).not.toBeNull()
    const after = looks
    await vi.advanceTimersByTimeAsync(1000)
    expect(looks).toBe(after)
    w.unmount()
    expect(removed).toBe(1)
  })

  it('gives up with a retry when the widget never appears; the retry puts a new widget in and looks again', async () => {
    const w = mount(Contact)
    // `Date.now` is faked too, so the deadline moves with the timers. The first look at or past
    // 15000 ms comes at 15010 ms, inside the extra 100.
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS + 100)
    expect(w.text()).toBe(FAILED_TEXT)
    const after = looks
    await vi.advanceTimersByTimeAsync(1000)
    expect(looks).toBe(after)
    await w.find('.my-load-failed').trigger('click')
    // The retry removes the failed copy before it loads the second.
    expect([loaded, removed]).toEqual([[WIDGET, WIDGET], 1])
    expect(w.text()).toBe('')
    view = chatView()
    await vi.advanceTimersByTimeAsync(100)
    expect(looks).toBe(after + 1)
    expect(w.text()).toBe('')
    w.unmount()
    expect(removed).toBe(2)
  })

  it('stops looking and takes the widget away when the page closes', async () => {
    const w = mount(Contact)
    await vi.advanceTimersByTimeAsync(200)
    w.unmount()
    const after = looks
    await vi.advanceTimersByTimeAsync(1000)
    expect(looks).toBe(after)
    expect(removed).toBe(1)
  })

  it('without a configured address loads nothing and says so', async () => {
    vi.stubEnv('VITE_CHAT_WIDGET_URL', '')
    const w = mount(Contact)
    // The failed state is set in the mounted hook, so its text needs one more tick to render.
    await w.vm.$nextTick()
    expect(loaded).toEqual([])
    expect(w.text()).toBe(FAILED_TEXT)
    w.unmount()
  })
})
