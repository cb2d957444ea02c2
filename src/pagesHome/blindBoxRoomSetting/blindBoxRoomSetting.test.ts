/*
 * Drives the room settings page and its two edit pages through real page navigation against a
 * faked back end. The fake answers from one mutable room record, so a saved edit shows up when the
 * settings page asks for the room again. Record, recorded calls and page stack are made anew
 * before each test; most tests then open the settings from a host page, tap a row, type and
 * confirm. What they expect is read from the page on top of the stack, the requests sent and the
 * toasts shown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { resetThrottle } from '@/common/utils/throttle'
import { navigateBack, navigateTo } from '@/platform/router/core'
import { useGlobalState } from '@/store/globalState'
import { bodyOf, envelope, fakeBackend, type FakeCall } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'
import BlindBoxRoomSetting from './blindBoxRoomSetting.vue'
import RoomName from './roomName.vue'
import RoomPwd from './roomPwd.vue'

const SETTING = 'pagesHome/blindBoxRoomSetting/blindBoxRoomSetting'
const NAME = 'pagesHome/blindBoxRoomSetting/roomName'
const PWD = 'pagesHome/blindBoxRoomSetting/roomPwd'
/**
 * Kept as text: nineteen digits are more than a JavaScript number holds exactly, and
 * useRoomSetting compares owner and user as strings.
 */
const OWNER = '1790000000000000777'

const ui = fakeUi()
let calls: FakeCall[] = []
let room: Record<string, unknown>
let roomDown = false
let pages: PageStack

beforeAll(() => setupHttp())
beforeEach(() => {
  room = { userId: OWNER, roomId: 30101, roomName: '小明的房间', password: '135', remainder: 3_600_000, renewable: true }
  roomDown = false
  calls = fakeBackend((c) => {
    const body = bodyOf(c) as Record<string, unknown>
    // roomDown is read on each call, so a test can turn a failing room into a readable one midway.
    if (c.url.endsWith('queryRoomInfo')) return roomDown ? 'network-error' : envelope(room)
    if (c.url.endsWith('updatePassword')) {
      if (body.name === '违规名字') return envelope(null, 1001, '房间名称含有敏感词')
      // A body without a name is a password save: { id, password: '007' } changes the password
      // alone and leaves roomName as it was. Writing into the shared record is what lets the next
      // queryRoomInfo return the edit.
      Object.assign(room, body.name === undefined ? { password: body.password } : { roomName: body.name })
      return envelope(null)
    }
    return envelope(null)
  }).calls
  pages = pageStack({ pages: { [SETTING]: BlindBoxRoomSetting, [NAME]: RoomName, [PWD]: RoomPwd }, otherPages: true, tabs: [], entry: 'host', attach: true })
  // The signed-in user matches the record's userId, without which the settings would show an empty
  // password.
  useGlobalState().setUserInfo({ userId: OWNER })
  // Clears the throttle so that a tap in the test before does not count against the first tap of
  // this one.
  resetThrottle()
  // Failures are provoked on purpose here, so their error logs are kept out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  pages.unmount()
  document.body.innerHTML = ''
})

/**
 * Looked up afresh at each call, because navigation changes which page host is the last one.
 */
const top = () => pages.view!.findAll('.page-host').at(-1)!
const value = (row: 'name' | 'pwd') => top().find(`.room-setting__row--${row} .room-setting__value`).text()
const input = () => top().find('.room-edit__input')
/**
 * The flush is enough for a toast from a failed check; a save that also navigates back has to be
 * awaited with until.
 */
const confirm = async () => {
  await top().find('.my-button').trigger('click')
  await flushPromises()
}
/**
 * Returns only once the room's first name is on screen, so a test may rely on the room being
 * loaded but must change the name afterwards.
 */
async function openSetting() {
  await navigateTo({ url: '/host' })
  await navigateTo({ url: `/${SETTING}?roomId=30101` })
  await until(() => expect(value('name')).toBe('小明的房间'))
}

describe('room settings', () => {
  it('a room that cannot be read shows the retry, not empty rows; the retry reads it', async () => {
    roomDown = true
    await navigateTo({ url: '/host' })
    await navigateTo({ url: `/${SETTING}?roomId=30101` })
    await until(() => expect(top().find('.my-load-failed').text()).toBe('加载失败，点击重试'))
    expect(top().find('.room-setting__row').exists()).toBe(false)
    roomDown = false
    // Nothing else triggers a second read here: the page is not shown again, so the name can only
    // come from the retry.
    await top().find('.my-load-failed').trigger('click')
    await until(() => expect(value('name')).toBe('小明的房间'))
    expect(top().find('.my-load-failed').exists()).toBe(false)
  })

  it('shows name and password to the owner, and the name only to anyone else', async () => {
    await openSetting()
    expect(value('pwd')).toBe('135')
    // The inner quotes show that the id is sent as JSON text, not as a number, and the single
    // element that opening the page reads the room once.
    expect(calls.filter((c) => c.url.endsWith('queryRoomInfo')).map((c) => c.data)).toEqual(['"30101"'])
    pages.unmount()
    // The new stack is assigned to pages so that afterEach unmounts this one. It registers the
    // settings page alone, as no edit page is opened from it.
    pages = pageStack({ pages: { [SETTING]: BlindBoxRoomSetting }, otherPages: true, tabs: [], entry: 'host' })
    useGlobalState().setUserInfo({ userId: '42' })
    await openSetting()
    expect(value('pwd')).toBe('')
  })

  it('a new name is saved, and the settings read the room again on return', async () => {
    await openSetting()
    await top().find('.room-setting__row--name').trigger('click')
    await until(() => expect(pages.top()).toBe(NAME))
    await until(() => expect((input().element as HTMLInputElement).value).toBe('小明的房间'))
    expect(document.activeElement).toBe(input().element)
    await input().setValue('')
    await confirm()
    expect(ui().toasts).toEqual(['请输入房间名称'])
    // The refused attempt has just used the button, so without this the next confirm could be
    // swallowed by the throttle.
    resetThrottle()
    await input().setValue('周末欧气房')
    await confirm()
    await until(() => expect(pages.top()).toBe(SETTING))
    // The id travels as text in the page's query and is turned into a number by useRoomEdit before
    // it is posted.
    expect(bodyOf(calls.find((c) => c.url.endsWith('updatePassword'))!)).toEqual({ id: 30101, name: '周末欧气房' })
    await until(() => expect(value('name')).toBe('周末欧气房'))
  })

  it('a refused name shows the back end\'s message and keeps the page with the input', async () => {
    await openSetting()
    await top().find('.room-setting__row--name').trigger('click')
    await until(() => expect(pages.top()).toBe(NAME))
    await until(() => expect((input().element as HTMLInputElement).value).toBe('小明的房间'))
    await input().setValue('违规名字')
    await confirm()
    // Comparing the whole list also proves the message is shown once: showFailure in the edit page
    // must not repeat what the HTTP layer has toasted.
    await until(() => expect(ui().toasts).toEqual(['房间名称含有敏感词']))
    expect(pages.top()).toBe(NAME)
    expect((input().element as HTMLInputElement).value).toBe('违规名字')
  })

  it('the password page gets the password over the channel, not the address; "12" is refused, "007" saved', async () => {
    await openSetting()
    await top().find('.room-setting__row--pwd').trigger('click')
    await until(() => expect(pages.top()).toBe(PWD))
    expect(await pages.asked('navigateTo')).toContain(`/${PWD}?roomId=30101`)
    // The password is emitted only after the page has opened, so the input starts empty and has to
    // be waited for.
    await until(() => expect((input().element as HTMLInputElement).value).toBe('135'))
    expect(top().find('.room-edit__note').text()).toBe('设置新的房间密码后，其他用户需重新输入才可进入')
    await input().setValue('12')
    await confirm()
    expect(ui().toasts).toEqual(['房间密码应该为3~5位数字'])
    expect(calls.filter((c) => c.url.endsWith('updatePassword'))).toHaveLength(0)
    resetThrottle()
    // Leading zeros must survive: handled as a number, "007" would be posted as 7.
    await input().setValue('007')
    await confirm()
    await until(() => expect(pages.top()).toBe(SETTING))
    expect(bodyOf(calls.find((c) => c.url.endsWith('updatePassword'))!)).toEqual({ id: 30101, password: '007' })
    await until(() => expect(value('pwd')).toBe('007'))
  })

  // Typed text is checked as it is; only the value from the channel goes through digitsOnly. If
  // other characters were dropped first, "12a34" would pass as 1234 and "-123" as 123, saving a
  // password the user never entered.
  it.each(['12a34', '-123'])('a pasted password "%s" is refused as it stands, nothing saved', async (pasted) => {
    await openSetting()
    await top().find('.room-setting__row--pwd').trigger('click')
    await until(() => expect((input().element as HTMLInputElement).value).toBe('135'))
    await input().setValue(pasted)
    await confirm()
    expect(ui().toasts).toEqual(['房间密码应该为3~5位数字'])
    expect((input().element as HTMLInputElement).value).toBe(pasted)
    expect(calls.filter((c) => c.url.endsWith('updatePassword'))).toHaveLength(0)
  })

  it('going back from an edit page saves nothing', async () => {
    await openSetting()
    await top().find('.room-setting__row--name').trigger('click')
    await until(() => expect(pages.top()).toBe(NAME))
    await navigateBack()
    expect(calls.filter((c) => c.url.endsWith('updatePassword'))).toHaveLength(0)
  })
})
