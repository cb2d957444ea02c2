import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { until } from '@/test/wait'
import { unmountAfterEach } from '@/test/mounted'
import { useGlobalState } from '@/store/globalState'
import RoomConfig from './RoomConfig.vue'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''
const tap = (sel: string) => document.querySelector(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))

const mounted = unmountAfterEach()
beforeEach(() => {
  s.standin.reset()
  s.signIn()
})

describe('RoomConfig', () => {
  function header(roomId: number) {
    useGlobalState().setUserInfo({ userId: s.standin.users.byPhone('13900000001')!.userId })
    return mounted(mount(RoomConfig, { props: { roomId, top: '120px' }, attachTo: document.body }))
  }

  it("the owner's header counts down and offers settings and renewal; the name and ownership are told", async () => {
    const w = header(30001)
    await until(() => expect(w.find('.room-config__owner').exists()).toBe(true))
    expect(w.emitted('roomNameChange')).toEqual([['鹃鹃的欧气房']])
    expect(w.emitted('isRoomOwner')).toEqual([[true]])
    // Leaves a slow run some leeway: 02:05:10 and 02:04:59 both pass, 02:03:59 does not.
    expect(w.find('.my-count-down').text()).toMatch(/^02:0[45]:\d\d$/)
    expect(w.html()).not.toContain('1234')
  })

  it("another's room shows only the count-down", async () => {
    const w = header(30003)
    await until(() => expect(w.emitted('isRoomOwner')).toEqual([[false]]))
    expect(w.find('.room-config__owner').exists()).toBe(false)
    // Hours run on past 24 instead of turning into days, so a little over a day reads 25 or 26
    // hours.
    expect(w.find('.my-count-down').text()).toMatch(/^2[56]:\d\d:\d\d$/)
    expect(w.html()).not.toContain('8888')
  })

  it('a room that may not be renewed answers the renewal with a toast and opens nothing', async () => {
    const w = header(30002)
    await until(() => expect(w.find('.room-config__action--renew').exists()).toBe(true))
    await w.find('.room-config__action--renew').trigger('click')
    // The toast proves the tap was handled; without it, a missing popup could just mean nothing
    // had happened yet.
    expect(await shownToasts()).toContain('当前房间不可续期')
    expect(document.querySelector('.room-buy__title')).toBeNull()
  })

  it('a renewal paid toasts and loads the room again', async () => {
    const w = header(30001)
    await until(() => expect(w.find('.room-config__action--renew').exists()).toBe(true))
    await w.find('.room-config__action--renew').trigger('click')
    await until(() => expect(text('.room-buy__title')).toBe('续期房间'))
    tap('.room-buy__pay')
    await until(async () => expect(await shownToasts()).toContain('续期成功'))
    // The mount makes the first request and the paid renewal the second.
    await until(async () => expect(await s.requests('queryRoomInfo')).toHaveLength(2))
  })

  it('a failed room query leaves the header empty', async () => {
    const w = header(424242)
    // The emitted false marks the end of the query. The count-down is absent before any answer
    // too, so checking it alone would prove nothing.
    await until(() => expect(w.emitted('isRoomOwner')).toEqual([[false]]))
    expect(w.find('.my-count-down').exists()).toBe(false)
  })
})
