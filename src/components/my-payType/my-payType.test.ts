import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { startStandin, type ForcedReply, type Standin } from '@/test/standin'
import MyPayType from './my-payType.vue'

let s: Standin
beforeAll(async () => {
  // One server serves the whole file, so its state is reset and the user signed in again before
  // each test.
  s = await startStandin()
})
afterAll(() => s.close())

const DICT = '/app-setting-server/v2/api/setting/dictManage/getDictValue'
const dictAnswers = (reply: ForcedReply) => s.force(DICT, reply)

let w: VueWrapper
beforeEach(() => {
  s.standin.reset()
  s.signIn()
})
afterEach(() => w?.unmount())

/**
 * The first flush lets the mount's request go out, `idle` waits for the server, and the second
 * flush renders what the answer changed.
 */
async function chooser(props: Record<string, unknown> = {}) {
  w = mount(MyPayType, { props })
  await flushPromises()
  await s.idle()
  await flushPromises()
  return w
}
const rows = () => w.findAll('.my-pay-type__name').map((r) => r.text())
/**
 * Returns a list, so no tick and two ticks at once both show up as a mismatch.
 */
const ticked = () => w.findAll('.my-pay-type__row').filter((r) => r.find('.my-radio--checked').exists()).map((r) => r.find('.my-pay-type__name').text())
const changes = () => (w.emitted('change') ?? []).map((e) => e[0])

describe('my-payType', () => {
  // In the first row WeChat is chosen before the dictionary answers; once only Alipay is allowed
  // the choice moves, which makes two changes. With a `payList` of Alipay alone, WeChat is not
  // chosen even briefly.
  it.each([
    ['"appPayList" = "alipay": only Alipay shows and is chosen', { code: 1000, data: 'alipay' }, {}, ['支付宝'], '支付宝', ['wechat', 'alipay']],
    ['both allowed: WeChat first', { code: 1000, data: 'wechat,alipay' }, {}, ['微信', '支付宝'], '微信', ['wechat']],
    ['a failed read keeps both', { code: 1001, message: '字典不存在' }, {}, ['微信', '支付宝'], '微信', ['wechat']],
    ['the screen offers Alipay only', { code: 1000, data: 'wechat,alipay' }, { payList: ['alipay'] }, ['支付宝'], '支付宝', ['alipay']],
    ['the screen\'s choice holds', { code: 1000, data: 'wechat,alipay' }, { modelValue: 'alipay' }, ['微信', '支付宝'], '支付宝', ['alipay']],
  ])('%s', async (_, dict, props, shown, chosen, emitted) => {
    await dictAnswers(dict)
    await chooser(props)
    expect(rows()).toEqual(shown)
    expect(ticked()).toEqual([chosen])
    expect(changes()).toEqual(emitted)
    // a choice the screen already holds is not written back
    const given = (props as { modelValue?: string }).modelValue
    expect((w.emitted('update:modelValue') ?? []).map((e) => e[0])).toEqual(emitted.filter((k) => k !== given))
    // Each mount reads the dictionary once, even when the screen passes its own list.
    expect((await s.requests('getDictValue')).map((c) => c.body)).toEqual(['appPayList'])
  })

  it('a tap on a row chooses it', async () => {
    await dictAnswers({ code: 1000, data: 'wechat,alipay' })
    await chooser()
    await w.find('.my-pay-type__row--alipay').trigger('click')
    expect(ticked()).toEqual(['支付宝'])
    expect(changes()).toEqual(['wechat', 'alipay'])
  })

  it('select: "none" ticks nothing and survives the dictionary; an unknown key takes the first shown', async () => {
    await dictAnswers({ code: 1000, data: 'alipay' })
    // Mounted directly and not through `chooser`, since `select` has to run before the dictionary
    // answer arrives.
    w = mount(MyPayType)
    const api = w.vm as unknown as { select(key: string): void }
    api.select('none')
    await flushPromises()
    // the dictionary has answered
    await s.idle()
    await flushPromises()
    expect(ticked()).toEqual([])
    // The answer removes WeChat but adds no third change, so "none" was not replaced by Alipay.
    expect(changes()).toEqual(['wechat', 'none'])
    api.select('bankCard')
    await flushPromises()
    expect(ticked()).toEqual(['支付宝'])
  })
})

describe('the stand-in dictionary', () => {
  it('offers both channels', async () => {
    await chooser()
    expect(rows()).toEqual(['微信', '支付宝'])
    expect(ticked()).toEqual(['微信'])
  })
})
