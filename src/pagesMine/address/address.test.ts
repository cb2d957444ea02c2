import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall, type FakeReply } from '@/common/http/testing'
import AddressPage from './address.vue'

vi.mock('@/platform/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))
const emitted: unknown[][] = []
const opened: { path: string; query: Record<string, string>; events: Record<string, () => void> }[] = []
let backs = 0
let query: Record<string, string> = {}
vi.mock('@/platform/router', () => ({
  usePage: () => ({ options: query }),
  useOpenerEventChannel: () => ({ emit: (...a: unknown[]) => emitted.push(a) }),
  openPage: (path: string, q: Record<string, string>, extra: { events: Record<string, () => void> }) =>
    (opened.push({ path, query: q, events: extra.events }), Promise.resolve({ errMsg: 'ok' })),
  goBack: () => (backs++, Promise.resolve(undefined)),
  navigateBack: () => Promise.resolve(undefined),
}))

// long ids arrive as bare numbers
const ROWS = `[{"id":1876543210987656001,"userName":"林小鹃","phone":"13900000001","province":"浙江省","market":"杭州市","county":"西湖区","detailedAddress":"文三路 90 号","status":1},
{"id":1876543210987656002,"userName":"林小鹃","phone":"13900000001","province":"上海市","market":"上海市","county":"浦东新区","detailedAddress":"张江路 88 号","status":0}]`

let list: string
let replies: Record<string, () => FakeReply>
let backend: { calls: FakeCall[] }
const op = (c: FakeCall) => c.url.split('/').pop()!
const sent = (name: string) => backend.calls.filter((c) => op(c) === name).map((c) => JSON.parse(c.data ?? 'null'))

beforeEach(() => {
  setActivePinia(createPinia())
  setupHttp()
  emitted.length = 0
  opened.length = 0
  backs = 0
  list = ROWS
  replies = {}
  backend = fakeBackend((c) =>
    op(c) === 'queryUserAddress' ? { body: `{"code":1000,"message":"","data":${list}}` } : (replies[op(c)]?.() ?? envelope(null, 404, 'missing')),
  )
})

async function open(source?: string) {
  query = source ? { source } : {}
  const w = mount(AddressPage, { attachTo: document.body })
  await flushPromises()
  return w
}
const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.address-row')

describe('address list', () => {
  it('lists the rows with the default badge; a page shorter than the page size ends it', async () => {
    const w = await open()
    expect(rows(w).map((r) => r.find('.address-row__detail').text())).toEqual(['浙江省杭州市西湖区 文三路 90 号', '上海市上海市浦东新区 张江路 88 号'])
    expect(rows(w).map((r) => r.find('.address-row__default').exists())).toEqual([true, false])
    expect(sent('queryUserAddress')).toEqual([{ page: 1, length: 10 }])
    w.unmount()
  })

  it('shows an empty list with the new-address button', async () => {
    list = '[]'
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('新建收货地址')
    w.unmount()
  })

  it('returns the tapped row whole, its long id as text, in pick mode', async () => {
    const w = await open('pickUpGoods')
    await rows(w)[1].trigger('click')
    expect(emitted).toEqual([['change', expect.objectContaining({ id: '1876543210987656002', county: '浦东新区' })]])
    expect(backs).toBe(1)
    w.unmount()
  })

  it('does nothing on a row tap in management mode, and the buttons never count as one', async () => {
    const w = await open()
    await rows(w)[0].trigger('click')
    expect([emitted, backs]).toEqual([[], 0])
    const pick = await open('pickUpGoods')
    await rows(pick)[0].findAll('.address-row__button')[0].trigger('click')
    expect([emitted, backs]).toEqual([[], 0])
    expect(opened[0].path).toBe('pagesMine/editAddress/editAddress')
    expect(JSON.parse(opened[0].query.address)).toMatchObject({ id: '1876543210987656001' })
    w.unmount()
    pick.unmount()
  })

  it('reloads when the edit page reports a change', async () => {
    const w = await open()
    await w.find('.my-button').trigger('click')
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    expect(opened[0].query).toEqual({ address: '' })
    opened[0].events.change()
    await flushPromises()
    expect(sent('queryUserAddress')).toHaveLength(2)
    w.unmount()
  })

  it('deletes by the id as text after the question, then reloads', async () => {
    replies.delUserAddress = () => envelope(null)
    const w = await open()
    await rows(w)[0].findAll('.address-row__button')[1].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定要删除该地址吗？')
    list = ROWS.replace(/^\[\{.*?\},\n/s, '[')
    document.querySelector<HTMLElement>('.del-address__button--confirm')!.click()
    await flushPromises()
    expect(sent('delUserAddress')).toEqual(['1876543210987656001'])
    expect(rows(w)).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.del-address')?.style.display).toBe('none')
    w.unmount()
  })

  it('keeps the question open when the deletion fails', async () => {
    replies.delUserAddress = () => envelope(null, 1001, '地址不存在')
    const w = await open()
    await rows(w)[1].findAll('.address-row__button')[1].trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.del-address__button--confirm')!.click()
    await flushPromises()
    expect(sent('delUserAddress')).toEqual(['1876543210987656002'])
    expect(sent('queryUserAddress')).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.del-address')?.style.display).not.toBe('none')
    w.unmount()
  })
})
