/*
 * Checks that the tabs mark the item at `current`, emit the tapped item with its index added, and
 * draw the marker line only when it has a width.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyTabs from './my-tabs.vue'

describe('my-tabs', () => {
  const list = [{ name: '全部', id: 'a' }, { name: '手办', id: 'b' }]

  it('marks the current item and emits the tapped one with its index', async () => {
    const w = mount(MyTabs, { props: { list, current: 1 } })
    expect(w.findAll('.my-tabs__item--active').map((t) => t.text())).toEqual(['手办'])
    await w.findAll('.my-tabs__item')[0].trigger('click')
    expect(w.emitted('change')).toEqual([[{ name: '全部', id: 'a', index: 0 }]])
  })

  // A width of 0 must remove the line element altogether, not draw it with no width.
  it.each([[0, 0], [24, 1]])('line width %i draws %i marker', (lineWidth, lines) => {
    const w = mount(MyTabs, { props: { list, lineWidth } })
    expect(w.findAll('.my-tabs__line')).toHaveLength(lines)
  })
})
