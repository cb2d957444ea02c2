/*
 * Covers the address form in two layers: the plain check, lookup and parse functions by value,
 * then the composable against a fake back end. The saving cases read three traces of one save: the
 * request bodies, the events sent to the opener and the number of steps back. Those traces are
 * shared module state, set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import { areaCode, checkAddress, parseAddress, useEditAddress, type AddressFormState } from './useEditAddress'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'

const ui = fakeUi()
let pages: PageStack
/** How many times the page went back. */
const backs = async () => (await pages.asked('navigateBack')).length

const GOOD: AddressFormState = { userName: '王五', phone: '13812345678', province: '浙江省', market: '杭州市', county: '西湖区', detailedAddress: '文三路 1 号', isDefault: false }
/**
 * The id has 19 digits, beyond what a JavaScript number holds exactly, so a conversion to number
 * anywhere would change it.
 */
const ROW = { id: '1876543210987656001', userName: '林小鹃', phone: '13900000001', province: '浙江省', market: '杭州市', county: '西湖区', detailedAddress: '文三路 90 号', status: 1 }

let replies: Record<string, () => FakeReply>
let backend: { calls: FakeCall[] }
let scope: EffectScope
const emitted: unknown[][] = []
const channel = { emit: (...a: unknown[]) => emitted.push(a), on: () => {}, once: () => {}, off: () => {} }
/**
 * The last part of the URL names the operation; it selects the reply and also filters the recorded
 * calls.
 */
const op = (c: FakeCall) => c.url.split('/').pop()!
const sent = (name: string) => backend.calls.filter((c) => op(c) === name).map((c) => JSON.parse(c.data ?? 'null'))

beforeEach(() => {
  setActivePinia(createPinia())
  setupHttp()
  emitted.length = 0
  pages = pageStack({ noView: true })
  replies = { addUserAddress: () => envelope(null), updateUserAddress: () => envelope(null) }
  // An operation with no entry in replies gets a 404 envelope, so an unexpected call fails instead
  // of passing as a success.
  backend = fakeBackend((c) => replies[op(c)]?.() ?? envelope(null, 404, 'missing'))
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  pages.unmount()
})

/**
 * The composable runs inside an effect scope, which afterEach stops, so its computed values do not
 * outlive the case.
 */
const edit = (address?: string) => scope.run(() => useEditAddress({ address }, () => channel))!

describe('address checks', () => {
  // Each change is laid over the valid GOOD form, so the messages come from that change alone. 21
  // characters is the first name length refused, and the last row shows that one wrong field does
  // not hide another.
  it.each([
    [{}, {}],
    [{ userName: ' ' }, { userName: '请输入收货人姓名' }],
    [{ userName: '王'.repeat(21) }, { userName: '收货人姓名不能超过20个字' }],
    [{ phone: '' }, { phone: '请输入手机号' }],
    [{ phone: '1381234567' }, { phone: '请输入正确的11位手机号' }],
    [{ phone: '23812345678' }, { phone: '请输入正确的11位手机号' }],
    [{ county: '' }, { region: '请选择所在地区' }],
    [{ detailedAddress: '' }, { detailedAddress: '请输入详细地址' }],
    [{ userName: '', phone: 'x' }, { userName: '请输入收货人姓名', phone: '请输入正确的11位手机号' }],
  ])('%o gives %o', (change, messages) => {
    expect(checkAddress({ ...GOOD, ...change })).toEqual(messages)
  })

  // 朝阳区 is found under 北京市 but not under 杭州市: a district name counts only within its own city.
  it.each([
    ['浙江省', '杭州市', '西湖区', '330106'],
    ['北京市', '北京市', '朝阳区', '110105'],
    ['浙江省', '杭州市', '朝阳区', ''],
    ['', '', '', ''],
  ])('finds the district code of %s %s %s', (p, c, d, code) => {
    expect(areaCode(p, c, d)).toBe(code)
  })

  it('reads the row, a long id kept as text', () => {
    expect(parseAddress(encodeURIComponent(JSON.stringify(ROW)))).toEqual(ROW)
    // The quotes around the id are removed here, so it arrives as a bare JSON number; its digits
    // must still come back unchanged as text.
    expect(parseAddress(encodeURIComponent(JSON.stringify(ROW).replace(/"id":"(\d+)"/, '"id":$1')))?.id).toBe(ROW.id)
    expect([parseAddress(''), parseAddress('{bad'), parseAddress('[1]')]).toEqual([undefined, undefined, undefined])
  })
})

describe('saving', () => {
  it('refuses a bad phone with a clear message, then saves a good one and tells the list', async () => {
    // An empty address text means a new address, the same as none at all.
    const e = edit('')
    expect(e.isNew).toBe(true)
    Object.assign(e.form, { ...GOOD, phone: '1381234' })
    await e.handlerSave()
    expect(e.errors.phone).toBe('请输入正确的11位手机号')
    expect(ui().toasts).toEqual(['请输入正确的11位手机号'])
    // The check comes before any request, so a refused form leaves the back end untouched.
    expect(backend.calls).toEqual([])
    e.form.phone = '13812345678'
    await e.handlerSave()
    expect(e.errors.phone).toBeUndefined()
    expect(sent('addUserAddress')).toEqual([{ userName: '王五', phone: '13812345678', province: '浙江省', market: '杭州市', county: '西湖区', detailedAddress: '文三路 1 号', status: 0 }])
    expect(emitted).toEqual([['change']])
    expect(await backs()).toBe(1)
  })

  it('updates the row it was given, its id as text, with the district picked', async () => {
    const e = edit(encodeURIComponent(JSON.stringify(ROW)))
    expect([e.isNew, e.areaCode.value, e.region.value, e.form.isDefault]).toEqual([false, '330106', '浙江省 杭州市 西湖区', true])
    // The picker gives province, city and district in that order; 北京市 stands for both of the first
    // two, told apart by code only.
    e.onArea([{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '朝阳区', value: '110105' }])
    await e.handlerSave()
    // ROW has status 1, which becomes isDefault true and goes back as 1, so only the three region
    // names differ.
    expect(sent('updateUserAddress')).toEqual([{ ...ROW, province: '北京市', market: '北京市', county: '朝阳区' }])
  })

  it('keeps everything typed when the save fails', async () => {
    replies.addUserAddress = () => envelope(null, 1001, '最多保存20个地址')
    const e = edit()
    Object.assign(e.form, GOOD)
    await e.handlerSave()
    expect(e.form).toEqual(GOOD)
    // A failed save neither tells the list nor leaves the page.
    expect([emitted, await backs()]).toEqual([[], 0])
  })

  it('saves once for a double tap', async () => {
    const e = edit()
    Object.assign(e.form, GOOD)
    // Both calls start before either is awaited, so the second meets a save still running.
    await Promise.all([e.handlerSave(), e.handlerSave()])
    expect(sent('addUserAddress')).toHaveLength(1)
  })
})
