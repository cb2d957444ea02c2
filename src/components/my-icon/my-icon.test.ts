/*
 * Mounts the icon component once for each glyph name and checks that it draws real path data, then
 * checks its click event and how size, colour and bold reach the root element. A second group runs
 * cssLength through a table of inputs, including the rpx conversion that the size test expects to
 * find in the style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyIcon from './my-icon.vue'
import { cssLength } from './length'

// every glyph name that pages use
const NAMES = [
  'arrow-right', 'arrow-down', 'arrow-bottom', 'close', 'close-circle', 'copy', 'gongju', 'jiahao1', 'kefu',
  'lock-full', 'minus', 'plus', 'shezhi', 'weixin', 'xiangshang', 'xiangxia', 'xiazai', 'xuanze', 'xufei',
  'zhengpinbaozhang', 'arrow-left', 'touxiangtongyong', 'xiugaioryijian', 'bianzu', 'laba', 'huowudui', 'a-bianzu2', 'VIP',
]

describe('my-icon', () => {
  it.each(NAMES)('draws "%s"', (name) => {
    const paths = mount(MyIcon, { props: { name } }).findAll('path')
    // The count is checked first because the loop below would pass without checking anything if a
    // name yielded no path.
    expect(paths.length).toBeGreaterThan(0)
    for (const p of paths) expect(p.attributes('d')).toMatch(/^M/)
  })

  it('emits click on a tap', async () => {
    const w = mount(MyIcon, { props: { name: 'close' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('takes size and colour, and thickens when bold', () => {
    const w = mount(MyIcon, { props: { name: 'close', size: '48rpx', color: '#fff', bold: true } })
    const style = w.attributes('style')
    expect(style).toContain('width: calc(48 * var(--rpx))')
    expect(style).toContain('color: #fff')
    // The normal width is read from a second mount, so the test fixes only the order of the two
    // widths. Number() matters because attributes are strings, and as strings "10" sorts before
    // "9".
    expect(Number(w.attributes('stroke-width'))).toBeGreaterThan(Number(mount(MyIcon, { props: { name: 'close' } }).attributes('stroke-width')))
  })
})

describe('cssLength', () => {
  it.each<[number | string | undefined, string | undefined]>([
    [20, '20px'],
    ['20', '20px'],
    ['48rpx', 'calc(48 * var(--rpx))'],
    ['0rpx', '0px'],
    ['2em', '2em'],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (v, css) => {
    expect(cssLength(v)).toBe(css)
  })
})
