/*
 * Mounts the notice banner, hands it records through the exposed addTaskList and checks what is
 * rendered: wording, masked nickname, grade colour, strip picture, visibility and top offset. The
 * clock is faked and never advanced here, so a notice cannot time out before the assertions read
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MyMagicTowerNotice from './my-magicTower-notice.vue'
import type { MagicTowerNoticeExpose } from './noticeQueue'
import type { MagicTowerNoticeInfo } from './types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function showOne(info: MagicTowerNoticeInfo, props = {}) {
  const w = mount(MyMagicTowerNotice, { props })
  ;(w.vm as unknown as MagicTowerNoticeExpose).addTaskList(info)
  // The record is handed over synchronously, but Vue patches the DOM only on its next flush.
  await nextTick()
  return w
}

const win = (grade: number): MagicTowerNoticeInfo => ({ userId: '9', nickname: '张三丰', userImage: 'https://o/u.png', type: 2, grade })

describe('my-magicTower-notice', () => {
  it.each([
    [1, 'rur', '#FF1C82'],
    [2, '梦幻鹃', '#FF6100'],
  ])('a win of grade %i names %s in %s', async (grade, name, colour) => {
    const w = await showOne(win(grade))
    const text = w.find('.my-magic-tower-notice__content').text()
    expect(text).toContain('恭喜用户')
    expect(text).toContain('张*丰')
    expect(text).toContain('抽中')
    const g = w.find('.my-magic-tower-notice__grade')
    expect(g.text()).toBe(name)
    // Both sides are lowercased so that the check does not depend on the letter case of the
    // serialised colour.
    expect(g.attributes('style')?.toLowerCase()).toContain(colour.toLowerCase())
  })

  it('announces a new tower owner on the owner strip', async () => {
    const w = await showOne({ userId: '9', nickname: '欧皇', userImage: '', avatarFrame: 'https://o/f.png', type: 1 })
    // A two-character nickname keeps both characters with a star put between them, while the
    // three-character one in the win test has its middle character replaced.
    expect(w.find('.my-magic-tower-notice__content').text()).toMatch(/恭喜.*欧\*皇.*登顶塔主/)
    expect(w.find('.my-magic-tower-notice__strip').attributes('style')).toContain('lanjuan-v2/magicTowerNotice.png')
    expect(w.find('.my-magic-tower-notice__banner--framed').exists()).toBe(true)
  })

  it('is hidden and dims nothing while idle, and hides at once on clearTask', async () => {
    const w = mount(MyMagicTowerNotice)
    const area = () => w.find('.my-magic-tower-notice').element as HTMLElement
    expect(area().style.display).toBe('none')
    const notice = w.vm as unknown as MagicTowerNoticeExpose
    notice.addTaskList(win(1))
    await nextTick()
    // An empty string means that no inline display is set, so the element is no longer hidden.
    expect(area().style.display).toBe('')
    notice.clearTask()
    await nextTick()
    expect(area().style.display).toBe('none')
  })

  // With safeTop false the offset is top alone. Otherwise it starts from the safe area inset plus
  // the bar height, 44px when no navHeight is given, and top is added on: 20rpx with navHeight 50
  // gives inset + 50px + calc(20 * var(--rpx)).
  it.each([
    [{ top: '344rpx', safeTop: false }, 'calc(344 * var(--rpx))'],
    [{}, 'calc(env(safe-area-inset-top) + 44px)'],
    [{ top: '20rpx', navHeight: 50 }, 'calc(env(safe-area-inset-top) + 50px + calc(20 * var(--rpx)))'],
  ])('with %o starts at %s', async (props, top) => {
    const w = await showOne(win(1), props)
    expect(w.find('.my-magic-tower-notice').attributes('style')).toContain(`top: ${top}`)
  })
})
