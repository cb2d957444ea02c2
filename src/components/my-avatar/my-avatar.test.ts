/*
 * Checks the link `avatarSrc` builds, then the mounted avatar around it: its frame size, its click
 * and its empty states.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyAvatar from './my-avatar.vue'
import { avatarSrc } from './avatarSrc'

describe('avatar link', () => {
  it.each([
    ['https://o/a.png', 128, true, 'https://o/a.png?x-oss-process=image/resize,m_fill,w_128,h_128'],
    ['https://o/a.png', 80, true, 'https://o/a.png?x-oss-process=image/resize,m_fill,w_80,h_80'],
    ['https://o/a.png?v=2', 80, true, 'https://o/a.png?v=2'],
    ['https://o/a.png', 80, false, 'https://o/a.png'],
    ['', 80, true, ''],
  ])('%s at %i (resize %s) -> %s', (src, size, resize, out) => expect(avatarSrc(src, size, resize)).toBe(out))
})

describe('my-avatar', () => {
  it('draws the frame 1.9 times the picture and passes taps on as click', async () => {
    const w = mount(MyAvatar, { props: { src: 'https://o/a.png', size: 100, avatarFrame: 'https://o/f.png' } })
    const frame = w.find('.my-avatar__frame').element as HTMLElement
    // 100 × 1.9 = 190, kept relative to the frame width through `--rpx`.
    expect(frame.style.width).toBe('calc(190 * var(--rpx))')
    // The resize asks for the picture's own 100, not the frame's 190.
    expect(w.find('.my-avatar__picture').attributes('src')).toContain('w_100,h_100')
    await w.trigger('click')
    // One tap must give exactly one click, not a native and an emitted one together.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('shows no picture for an empty link and no frame for an empty frame', () => {
    const w = mount(MyAvatar, { props: { src: '', avatarFrame: '' } })
    // Counts picture and frame together, so neither may leave an empty `img` behind.
    expect(w.findAll('img')).toHaveLength(0)
  })
})
