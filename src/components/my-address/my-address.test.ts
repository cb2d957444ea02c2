import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useOpenerEventChannel, type EventChannel } from '@/platform/router'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeReply } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { until } from '@/test/wait'
import MyAddress from './my-address.vue'

/**
 * Doubles as the key the list page is registered under and the path the navigation test expects
 * after the leading slash.
 */
const LIST = 'pagesMine/address/address'
// the address list as far as the card needs it: its channel back
let listChannel: EventChannel | undefined
const List = defineComponent({
  setup() {
    listChannel = useOpenerEventChannel()
    return () => h('div', 'list')
  },
})
let pages: PageStack

const HOME = {
  id: '1876543210987656001', userName: '张三', phone: '13900000001', province: '浙江省', market: '杭州市', county: '西湖区',
  detailedAddress: '文三路1号', status: 1,
}
const OFFICE = { ...HOME, id: '1876543210987656002', userName: '李四', detailedAddress: '天目山路2号', status: 0 }
// the long id as the back end sends it: a bare number
const bare = (a: object) => JSON.stringify(a).replace(/"id":"(\d+)"/, '"id":$1')

let replies: Record<string, FakeReply | 'network-error'>
let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  pages = pageStack({ pages: { [LIST]: List }, otherPages: true })
  listChannel = undefined
  setupHttp()
  replies = {}
  // Answers are looked up by the last path segment when a request arrives, so entries set after
  // this line still count; an endpoint with no entry gets a 404.
  backend = fakeBackend((c) => replies[c.url.split('/').pop()!] ?? envelope(null, 404, 'missing'))
})

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  pages.unmount()
})

async function mountCard() {
  const card = mount(MyAddress)
  w = card
  await flushPromises()
  return card
}

describe('my-address', () => {
  it('shows the default address and reports it once', async () => {
    // Written as raw JSON so the id is a bare number above 2^53, which plain `JSON.parse` would
    // round; the check on `HOME.id` needs every digit kept.
    replies.queryDefaultAddress = { body: `{"code":1000,"message":"","data":${bare(HOME)}}` }
    const w = await mountCard()
    expect(w.find('.my-address__person').text()).toBe('张三 13900000001')
    expect(w.find('.my-address__detail').text()).toBe('浙江省杭州市西湖区 文三路1号')
    expect(w.emitted('change')).toEqual([[expect.objectContaining({ id: HOME.id })]])
    expect(backend.calls.map((c) => c.url.split('/').pop())).toEqual(['queryDefaultAddress'])
  })

  it('asks for "请添加收货地址" when no address is the default, although the list holds some', async () => {
    replies.queryDefaultAddress = envelope(null)
    replies.queryUserAddress = envelope([OFFICE])
    const w = await mountCard()
    expect(w.text()).toContain('请添加收货地址')
    expect(w.emitted('change')).toEqual([[expect.not.objectContaining({ id: expect.anything() })]])
    // A successful answer of null is final: the list is not asked, unlike after a failed default
    // call.
    expect(backend.calls).toHaveLength(1)
  })

  it.each([
    ['the first of the list', envelope([OFFICE]), '李四 13900000001'],
    ['nothing when the list is empty', envelope([]), null],
    ['nothing when the list fails too', 'network-error' as const, null],
  ])('falls back to %s when the default call fails', async (_, list, person) => {
    replies.queryDefaultAddress = envelope(null, 5000, '系统繁忙')
    replies.queryUserAddress = list
    const w = await mountCard()
    // The second request is the fallback, and it asks for a single row since only the first
    // address is used.
    expect(JSON.parse(backend.calls[1].data!)).toEqual({ page: 1, length: 1 })
    if (person) expect(w.find('.my-address__person').text()).toBe(person)
    else expect(w.text()).toContain('请添加收货地址')
    // The card reports once even when both sources give nothing.
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('shows and reports the address chosen in the list', async () => {
    replies.queryDefaultAddress = envelope(HOME)
    const w = await mountCard()
    await w.trigger('click')
    expect(await pages.asked('navigateTo')).toEqual(['/pagesMine/address/address?source=pickUpGoods'])
    // The channel exists only once the list page has run its setup, which can come after the
    // navigation was asked for.
    await until(() => expect(listChannel).toBeDefined())
    listChannel!.emit('change', OFFICE)
    await flushPromises()
    expect(w.find('.my-address__person').text()).toBe('李四 13900000001')
    // Index 1, because index 0 is the report made on mounting.
    expect(w.emitted('change')?.[1]).toEqual([OFFICE])
  })
})
