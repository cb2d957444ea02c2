/*
 * Runs the real address page in a test page stack, with a bare opener below it and a minimal edit
 * page above, and checks what it shows, sends and reports back. A test may set `list` and
 * `replies`, then calls `open` and taps rows or buttons. The fake backend reads both variables
 * when a request arrives, so changing them mid-test decides what a later reload sees. Picked rows
 * land in `emitted`, while `edit` holds the query and the channel through which the edit page is
 * checked and driven.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad, openPage, settled, useOpenerEventChannel, type EventChannel, type Query } from '@/platform/router'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import AddressPage from './address.vue'
import { pageStack, stubPage, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'

// toasts go nowhere
fakeUi()
const ROUTE = 'pagesMine/address/address'
const EDIT = 'pagesMine/editAddress/editAddress'
const OPENER = 'pagesWarehouse/pickUpGoods/pickUpGoods'
const emitted: unknown[][] = []
// the edit page as far as the list needs it: its query and its channel back
const edit: { query?: Query; channel?: EventChannel } = {}
const Edit = defineComponent({
  setup() {
    edit.channel = useOpenerEventChannel()
    onLoad((q) => (edit.query = q))
    return () => h('div', 'edit')
  },
})
let pages: PageStack
/** How many times a page went back. */
const backs = async () => (await pages.asked('navigateBack')).length

// long ids arrive as bare numbers
const ROWS = `[{"id":1876543210987656001,"userName":"林小鹃","phone":"13900000001","province":"浙江省","market":"杭州市","county":"西湖区","detailedAddress":"文三路 90 号","status":1},
{"id":1876543210987656002,"userName":"林小鹃","phone":"13900000001","province":"上海市","market":"上海市","county":"浦东新区","detailedAddress":"张江路 88 号","status":0}]`

/**
 * Kept as JSON text because the ids exceed 2^53: at this size doubles lie 256 apart, so objects
 * with number literals would already have lost the last digits.
 */
let list: string
/**
 * Keyed by the last segment of the URL; an operation without an entry gets a 404 envelope, so an
 * unplanned call does not look like a success.
 */
let replies: Record<string, () => FakeReply>
let backend: { calls: FakeCall[] }
const op = (c: FakeCall) => c.url.split('/').pop()!
const sent = (name: string) => backend.calls.filter((c) => op(c) === name).map((c) => JSON.parse(c.data ?? 'null'))

beforeEach(() => {
  pages = pageStack({ pages: { [OPENER]: stubPage(), [ROUTE]: AddressPage, [EDIT]: Edit }, tabs: [], entry: OPENER, attach: true })
  setupHttp()
  emitted.length = 0
  delete edit.query
  delete edit.channel
  list = ROWS
  replies = {}
  backend = fakeBackend((c) =>
    op(c) === 'queryUserAddress' ? { body: `{"code":1000,"message":"","data":${list}}` } : (replies[op(c)]?.() ?? envelope(null, 404, 'missing')),
  )
})

afterEach(() => pages.unmount())

/** Opens the list over the opener; gives the top page. */
async function open(source?: string) {
  await settled()
  // The event name is stored in front of the arguments, so one pick adds a single entry
  // `['change', row]`.
  await openPage(ROUTE, source ? { source } : {}, { events: { change: (...a: unknown[]) => emitted.push(['change', ...a]) } })
  await flushPromises()
  return pages.view!.findAll('.page-host').at(-1)!
}
const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.address-row')

describe('address list', () => {
  it('lists the rows with the default badge; a page shorter than the page size ends it', async () => {
    const w = await open()
    expect(rows(w).map((r) => r.find('.address-row__detail').text())).toEqual(['浙江省杭州市西湖区 文三路 90 号', '上海市上海市浦东新区 张江路 88 号'])
    expect(rows(w).map((r) => r.find('.address-row__default').exists())).toEqual([true, false])
    // Two rows are fewer than the length of 10, so the list counts as finished and page 2 is not
    // requested.
    expect(sent('queryUserAddress')).toEqual([{ page: 1, length: 10 }])
  })

  it('shows an empty list with the new-address button', async () => {
    list = '[]'
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('新建收货地址')
  })

  it('returns the tapped row whole, its long id as text, in pick mode', async () => {
    const w = await open('pickUpGoods')
    await rows(w)[1].trigger('click')
    expect(emitted).toEqual([['change', expect.objectContaining({ id: '1876543210987656002', county: '浦东新区' })]])
    expect(await backs()).toBe(1)
  })

  it('does nothing on a row tap in management mode, and the buttons never count as one', async () => {
    const w = await open()
    await rows(w)[0].trigger('click')
    expect([emitted, await backs()]).toEqual([[], 0])
    // A second list opens above the first, now as a picker, where a row tap would choose; its edit
    // button must open the edit page without also triggering the row.
    const pick = await open('pickUpGoods')
    await rows(pick)[0].findAll('.address-row__button')[0].trigger('click')
    expect([emitted, await backs()]).toEqual([[], 0])
    await until(() => expect(edit.query).toBeDefined())
    expect(pages.top()).toBe(EDIT)
    expect(JSON.parse(decodeURIComponent(String(edit.query!.address)))).toMatchObject({ id: '1876543210987656001' })
  })

  it('reloads when the edit page reports a change', async () => {
    const w = await open()
    await w.find('.my-button').trigger('click')
    await until(() => expect(edit.query).toBeDefined())
    expect(edit.query).toEqual({ address: '' })
    // Emitting on the edit page's channel runs the `change` handler that `handlerEdit` passed to
    // `openPage`, which reloads the list: one request from opening plus this one makes two.
    edit.channel!.emit('change')
    await flushPromises()
    expect(sent('queryUserAddress')).toHaveLength(2)
  })

  it('deletes by the id as text after the question, then reloads', async () => {
    replies.delUserAddress = () => envelope(null)
    const w = await open()
    await rows(w)[0].findAll('.address-row__button')[1].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定要删除该地址吗？')
    // Cuts the first row, up to the first `},` and line break, leaving `[` and the second row. It
    // must happen before the confirm tap, because the reload that follows the deletion reads
    // `list`.
    list = ROWS.replace(/^\[\{.*?\},\n/s, '[')
    document.querySelector<HTMLElement>('.del-address__button--confirm')!.click()
    await flushPromises()
    expect(sent('delUserAddress')).toEqual(['1876543210987656001'])
    expect(rows(w)).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.del-address')?.style.display).toBe('none')
  })

  it('keeps the question open when the deletion fails', async () => {
    replies.delUserAddress = () => envelope(null, 1001, '地址不存在')
    const w = await open()
    await rows(w)[1].findAll('.address-row__button')[1].trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.del-address__button--confirm')!.click()
    await flushPromises()
    expect(sent('delUserAddress')).toEqual(['1876543210987656002'])
    // Still only the request from opening: a failed deletion must not reload the list.
    expect(sent('queryUserAddress')).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.del-address')?.style.display).not.toBe('none')
  })
})
