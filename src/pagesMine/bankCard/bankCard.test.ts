import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router/core'
import type { EventChannel } from '@/platform/router'
import { useAgreement } from '@/store/agreement'
import { stubPage } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { failCalls } from '@/test/failingCalls'
import { standinPages } from '@/test/standinPages'
import { tapLater } from '@/test/tap'
import { until } from '@/test/wait'
import { REFUSED_PHONE } from '../../../server/src/areas/bank'
import AddCard from './addCard.vue'
import BankCard from './bankCard.vue'
import BindCard from './bindCard.vue'
import CardDetail from './cardDetail.vue'
import SupportBank from './supportBank.vue'
import { bankTypeText, gatewayText, groupCardNo } from './cardText'
import { bindFault, certDate, type BindForm } from './useBindCard'

// the lookup asked, as the page asked it
let lookups: { url: string; init?: RequestInit }[] = []
/**
 * Read through ui() at each check; toasts holds the texts and log the order of screen changes.
 */
const ui = fakeUi()

const LIST = 'pagesMine/bankCard/bankCard'
const ADD = 'pagesMine/bankCard/addCard'
const BIND = 'pagesMine/bankCard/bindCard'
const DETAIL = 'pagesMine/bankCard/cardDetail'
const BANKS = 'pagesMine/bankCard/supportBank'
const OPENER = 'p/opener'
/**
 * force needs the complete path, so this prefix is put before the endpoint. kit.requests and
 * failCalls are given just a part of it.
 */
const BANK = '/app-order-server/v2/api/order/bank/'
/**
 * Nineteen digits, known to the lookup as a debit card of 中国工商银行. Shown in fours it ends in a
 * group of three, and the masked list shows its last four, 0000.
 */
const DEBIT = '6222020000000000000'
const ID = '11010519491231002X'

const { kit, pages, view } = standinPages({
  pages: { [LIST]: BankCard, [ADD]: AddCard, [BIND]: BindCard, [DETAIL]: CardDetail, [BANKS]: SupportBank, [OPENER]: stubPage('opener') },
  otherPages: true,
  tabs: [],
  entry: OPENER,
})
beforeEach(() => {
  // The fetch replacement reads this variable at each call, so a new array is enough to start
  // over.
  lookups = []
  // Ends in a slash on purpose of the path check further down: the address asked must still have a
  // single slash before the file name.
  vi.stubEnv('VITE_CARD_BIN_HOST', 'https://cardbin.example/')
  // the public lookup answered by the stand-in's route, the request kept for the checks
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input)
    lookups.push({ url, init })
    const u = new URL(url)
    // A host other than the configured one fails with a TypeError, as fetch does when no
    // connection can be made. The test of the silent lookup depends on it.
    if (u.origin !== 'https://cardbin.example') throw new TypeError('no such host')
    // Puts /cardbin in front of the path and keeps the query, so /validateAndCacheCardInfo.json is
    // served by /cardbin/validateAndCacheCardInfo.json. inject calls the route directly, without a
    // network connection.
    const r = await kit.standin.app.inject({ method: 'GET', url: u.pathname.replace(/^\/validate/, '/cardbin/validate') + u.search })
    return new Response(r.body, { status: r.statusCode })
  })
  // This user starts with one bound card, the one ending in 0123, which the list and unbind tests
  // count on.
  kit.signIn('13900000001')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

const tap = tapLater
/**
 * Pages lower in the stack can match the same selector, so the last match is taken as the one on
 * top.
 */
const last = (sel: string) => view().findAll(sel).at(-1)!
const applies = () => kit.requests('quick/buckle/apply')

/**
 * Opens the list first and the add page over it. After binding, two pages are left at once, and
 * that return needs the list at the bottom.
 */
async function typeCard(no: string) {
  await navigateTo({ url: '/' + LIST })
  await navigateTo({ url: '/' + ADD })
  // the bank list has arrived and been read
  await kit.idle()
  await last('.add-card__input').setValue(no)
  await tap(last('.add-card__submit'))
  await flushPromises()
}
/**
 * The inputs come in the order name, identity number, phone, code. The code is left untouched
 * unless one is given, since it usually has to be sent first.
 */
async function fillBind(f: Partial<{ name: string; id: string; phone: string; code: string }> = {}) {
  const [name, id, phone, code] = view().findAll('.bind__input')
  await name.setValue(f.name ?? '王小鹃')
  await id.setValue(f.id ?? ID)
  await phone.setValue(f.phone ?? '13900000001')
  if (f.code !== undefined) await code.setValue(f.code)
}
async function toBind(agree = true) {
  await typeCard(DEBIT)
  await until(() => expect(pages.top()).toBe(BIND))
  // The card reaches the bind page by an event after it has opened, so the route alone does not
  // show that the page is ready.
  await until(() => expect(last('.bind__card-no').text()).toBe('6222 0200 0000 0000 000'))
  // Sets the tick through the store, for both values, so that the outcome does not depend on what
  // the store held before.
  useAgreement().setAgreement('bankCard', agree)
  await flushPromises()
}
const getCode = () => last('.code-button').trigger('click')
const confirm = () => tap(last('.bind__confirm'))
/** Fills the form, has the code sent, enters it and confirms. */
async function bindWithSentCode() {
  await fillBind()
  await getCode()
  // The code is read from the back end below, so it must have been sent by now. The exact
  // comparison also means that this helper fails if the test has already caused another toast.
  await until(() => expect(ui().toasts).toEqual(['验证码已发送']))
  await view().findAll('.bind__input')[3].setValue(kit.standin.smsCode)
  await confirm()
}

describe('texts', () => {
  // Null and empty text would both turn into 0 in a numeric conversion and read as 储蓄卡, so they
  // have rows of their own. An unknown type such as 2 gives empty text too.
  it.each([
    [0, '储蓄卡'],
    [1, '信用卡'],
    [2, ''],
    [null, ''],
    ['', ''],
  ])('bank type %j reads %j', (t, text) => expect(bankTypeText(t)).toBe(text))

  // Groups are counted from the left and only the last may be shorter: 19 digits give four groups
  // of four and one of three. Eight digits leave no space at the end.
  it.each([
    ['6222020000000000000', '6222 0200 0000 0000 000'],
    ['62220200', '6222 0200'],
    ['622', '622'],
    ['', ''],
  ])('%s is grouped as %j', (no, text) => expect(groupCardNo(no)).toBe(text))

  // The gateway's resp_desc wins over the outer message, which is used when there is no gateway
  // data. If neither has a text the result is empty, and an errMsg is not passed on to the user.
  it.each([
    [{ code: 1001, message: '银行处理失败', data: { resp_code: '1007', resp_desc: '预留手机号不一致' } }, '预留手机号不一致'],
    [{ code: 1001, message: '银行系统维护中', data: null }, '银行系统维护中'],
    [{ code: 1001, message: '', data: { resp_code: '9' } }, ''],
    [{ errMsg: 'timeout' }, ''],
  ])('a failure %j shows %j', (e, text) => expect(gatewayText(e)).toBe(text))

  it('an absent validity date is sent as empty text', () => {
    // The dashes are removed from a date, 2020-01-05 becoming 20200105, and an empty one stays
    // empty text.
    expect([certDate(''), certDate('2020-01-05')]).toEqual(['', '20200105'])
  })
})

describe('bind form checks', () => {
  // A form without faults; each row below spoils a field or two of it.
  const good: BindForm = { cardNum: DEBIT, cardName: '王小鹃', certNum: ID, certValidityType: 1, certBeginDate: '', certEngDate: '', cardMp: '13900000001' }
  // The tick is checked first, then number, name, identity number and phone. Rows with two faults
  // pin that order: with an empty name and an empty identity number, the name is reported.
  it.each([
    [{}, false, '请阅读并同意协议'],
    [{ cardNum: '', cardName: '' }, true, '请输入银行卡号'],
    [{ cardName: '', certNum: '' }, true, '请输入银行卡开户姓名'],
    [{ certNum: '', cardMp: '' }, true, '请输入银行卡绑定身份证'],
    [{ certNum: '11010519491231002', cardMp: '' }, true, '身份证格式错误'],
    [{ cardMp: '' }, true, '请输入银行预留手机号'],
    [{ cardMp: '2390000000' }, true, '手机号格式错误'],
    [{}, true, undefined],
  ])('%j (agreed %s) stops at %j', (patch, agreed, fault) => expect(bindFault({ ...good, ...patch }, agreed)).toBe(fault))
})

describe('adding a card', () => {
  it('looks the number up without spaces and without any app header, then shows it regrouped', async () => {
    // Typed with spaces; the query checked below must carry the bare 19 digits.
    await typeCard('6222 0200 0000 0000 000')
    await until(() => expect(pages.top()).toBe(BIND))
    const [asked] = lookups
    const u = new URL(asked.url)
    expect(u.pathname).toBe('/validateAndCacheCardInfo.json')
    expect(Object.fromEntries(u.searchParams)).toEqual({ _input_charset: 'utf-8', cardNo: DEBIT, cardBinCheck: 'true' })
    // The lookup goes to an outside host, so the app's own request headers must not travel with
    // it, and omit keeps cookies back as well.
    expect(asked.init?.headers).toBeUndefined()
    expect(asked.init?.credentials).toBe('omit')
    // the number went over in memory, not in the address
    expect((await pages.asked('navigateTo')).at(-1)).toBe('/' + BIND)
    await until(() => expect(last('.bind__card-no').text()).toBe('6222 0200 0000 0000 000'))
    expect(last('.certification__value:not(.bind__card-no)').text()).toBe('中国工商银行 储蓄卡')
  })

  // The four ways to be stopped on the add page: nothing typed, a number the lookup does not
  // accept, a card that is not a debit card, and a debit card whose bank is not in the supported
  // list.
  it.each([
    ['', '请输入银行卡号'],
    ['6222020000000000001', '请检查银行卡号是否正确'],
    ['6225880000000001', '暂时只支持绑定储蓄卡'],
    ['6235010000000003', '暂不支持该银行,请联系客服'],
  ])('%j stops at "%s"', async (no, toast) => {
    await typeCard(no)
    expect(ui().toasts).toEqual([toast])
    expect(pages.top()).toBe(ADD)
  })

  it('a lookup that does not answer leaves the page as it was, silently', async () => {
    // Replaces the host set in beforeEach, so the lookup fails as if the service could not be
    // reached.
    vi.stubEnv('VITE_CARD_BIN_HOST', 'https://down.example')
    await typeCard(DEBIT)
    expect(ui().toasts).toEqual([])
    // The spinner has to go away although nothing is said, or the page would stay blocked.
    expect(ui().log).toEqual(['loading', 'hide'])
    expect(pages.top()).toBe(ADD)
  })

  it('a debit card before the bank list arrived is not supported yet', async () => {
    // The bank list fails to load, so there is nothing to find the card's bank in. The same card
    // passes in the other tests.
    await kit.force(BANK + 'query/banks', { code: 500, message: '服务繁忙', data: null })
    await typeCard(DEBIT)
    // Looks at the last toast alone, as the failed bank list may have caused one before it.
    expect(ui().toasts.at(-1)).toBe('暂不支持该银行,请联系客服')
  })
})

describe('binding', () => {
  it('with the tick unset both buttons stop at "请阅读并同意协议"', async () => {
    await toBind(false)
    await fillBind({ code: '1234' })
    await getCode()
    await confirm()
    // One toast from each button. The fields are filled, so the missing tick is the sole reason to
    // stop.
    expect(ui().toasts).toEqual(['请阅读并同意协议', '请阅读并同意协议'])
    expect(await applies()).toEqual([])
  })

  it('"确认绑定" before any code was asked: "缺少请求id, 请重新获取验证码"', async () => {
    await toBind()
    // A code is typed but none was requested. Confirming needs the request id that a successful
    // apply provides, so it stops before sending.
    await fillBind({ code: '1234' })
    await confirm()
    expect(ui().toasts).toEqual(['缺少请求id, 请重新获取验证码'])
    expect(await kit.requests('quick/buckle/confirm')).toEqual([])
  })

  it('the gateway text of a refused apply is shown and the count-down does not start', async () => {
    await toBind()
    // Imported from the back end's own source, so both sides agree on which phone is refused.
    await fillBind({ phone: REFUSED_PHONE })
    await getCode()
    await until(() => expect(ui().toasts).toContain('预留手机号与银行记录不一致'))
    expect(last('.code-button').text()).toBe('获取验证码')
  })

  it('a refusal without gateway data shows its message', async () => {
    // With data null there is no gateway text, so the outer message has to appear.
    await kit.force(BANK + 'quick/buckle/apply', { code: 1001, message: '银行系统维护中', data: null })
    await toBind()
    await fillBind()
    await getCode()
    await until(() => expect(ui().toasts).toContain('银行系统维护中'))
  })

  it('the code button refuses during the count-down; one apply; confirm binds and goes back two pages to the reloaded list', async () => {
    await toBind()
    await fillBind()
    await getCode()
    await until(() => expect(ui().toasts).toEqual(['验证码已发送']))
    // Matches any number of seconds, because the count-down runs on while the test waits.
    expect(last('.code-button').text()).toMatch(/^\d+s后重新获取$/)
    await getCode()
    expect(ui().toasts.at(-1)).toBe('倒计时结束后再发送')
    const [apply] = await applies()
    // The bank's name and short code were never typed: they come with the card from the add page.
    // The two dates go out as empty text.
    expect(apply.body).toEqual({
      cardNum: DEBIT, cardName: '王小鹃', certNum: ID, certValidityType: 1, certBeginDate: '', certEngDate: '',
      cardMp: '13900000001', bankName: '中国工商银行', bankShort: 'ICBC',
    })
    await view().findAll('.bind__input')[3].setValue(kit.standin.smsCode)
    await confirm()
    await until(() => expect(pages.top()).toBe(LIST))
    // One step back over two pages, leaving both the bind page and the add page.
    expect(await pages.asked('navigateBack')).toEqual(['2'])
    await until(() => expect(view().findAll('.bank__number').map((n) => n.text())).toEqual(['**** **** **** 0123', '**** **** **** 0000']))
  })

  it('confirm sends "change" with the card to the page that opened the add page', async () => {
    const got: unknown[] = []
    await navigateTo({ url: '/' + LIST })
    // The listener is given to the add page, but the card is bound one page further on. The event
    // therefore has to be passed back through the add page to whoever opened it.
    await navigateTo({ url: '/' + ADD, events: { change: (c: unknown) => void got.push(c) } })
    await kit.idle()
    await last('.add-card__input').setValue(DEBIT)
    await tap(last('.add-card__submit'))
    await until(() => expect(pages.top()).toBe(BIND))
    useAgreement().setAgreement('bankCard', true)
    await flushPromises()
    await bindWithSentCode()
    await until(() => expect(got).toEqual([expect.objectContaining({ bankName: '中国工商银行', bankCardNumber: '0000' })]))
  })

  it('no name, identity number, phone or card number is logged or stored, failures included', async () => {
    const said: unknown[] = []
    // Catches what is written to the console by any of these methods, with the arguments flattened
    // into one list.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void said.push(...a))
    await toBind()
    await fillBind({ phone: REFUSED_PHONE })
    await getCode()
    await until(() => expect(ui().toasts).toContain('预留手机号与银行记录不一致'))
    // The second round lets the apply succeed and fails the confirm, so both failure paths have
    // run before the output is searched.
    await kit.force(BANK + 'quick/buckle/confirm', { code: 500, message: '服务繁忙', data: null })
    await fillBind()
    await getCode()
    await until(() => expect(ui().toasts).toContain('验证码已发送'))
    await view().findAll('.bind__input')[3].setValue('1234')
    await confirm()
    await until(() => expect(ui().toasts.at(-1)).toBe('服务繁忙'))
    // An Error turns into an empty object in JSON, which would hide its text from the search, so
    // its message and stack are taken instead.
    const kept = JSON.stringify(said.map((a) => (a instanceof Error ? a.message + a.stack : a))) + JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })
    for (const secret of [DEBIT, ID, '王小鹃', REFUSED_PHONE, '13900000001']) expect(kept).not.toContain(secret)
  })

  it('the tick follows the store both ways', async () => {
    await toBind(false)
    await last('.bind__agree').trigger('click')
    expect(useAgreement().bankCard).toBe(true)
    // The other direction: the store changes and the radio has to follow.
    useAgreement().setAgreement('bankCard', false)
    await flushPromises()
    expect(last('.bind__agree .my-radio').classes()).not.toContain('my-radio--checked')
    await last('.bind__agreement').trigger('click')
    // The link sits next to the tick; opening the agreement must not count as agreeing to it.
    expect(useAgreement().bankCard).toBe(false)
    expect((await pages.asked('navigateTo')).at(-1)).toBe('/pagesHome/agreement/agreement?id=bankCard')
  })

  it('opened with nothing below but one page, a bound card lands on the list', async () => {
    // Opens the bind page directly, without list and add page. The event channel is kept, as the
    // card has to be sent by hand in place of the add page.
    const ch: { eventChannel?: EventChannel } = (await navigateTo({ url: '/' + BIND })) as never
    ch.eventChannel?.emit('card', { cardNo: DEBIT, cardType: 'DC', bankName: '中国工商银行', bankShort: 'ICBC' })
    useAgreement().setAgreement('bankCard', true)
    await flushPromises()
    await bindWithSentCode()
    // There are not two pages to go back over, so the list has to become the only page in the
    // stack.
    await until(() => expect(pages.routes()).toEqual([LIST]))
  })
})

describe('card list, detail and banks', () => {
  /** From the list to the detail of its one card, and the unbind question asked. */
  async function askUnbind() {
    await navigateTo({ url: '/' + LIST })
    await until(() => expect(view().findAll('.bank__card')).toHaveLength(1))
    await tap(view().find('.bank__card'))
    await until(() => expect(pages.top()).toBe(DETAIL))
    await flushPromises()
    // This tap only brings up the question; the request is sent by the confirm button in the
    // popup.
    await last('.detail__unbind').trigger('click')
    await flushPromises()
  }

  it('shows the type text in brackets and the masked number; a tap opens the detail', async () => {
    await navigateTo({ url: '/' + LIST })
    await until(() => expect(view().find('.bank__name').text()).toBe('中国建设银行（储蓄卡）'))
    await tap(view().find('.bank__card'))
    await until(() => expect(pages.top()).toBe(DETAIL))
    // The address carries the card's id and its last four digits.
    expect((await pages.asked('navigateTo')).at(-1)).toMatch(/^\/pagesMine\/bankCard\/cardDetail\?id=C1&cardNo=0123&/)
  })

  it('unbinding: a failure keeps the popup open with the gateway text; success goes back to the reloaded list', async () => {
    await askUnbind()
    expect(last('.detail__question').text()).toBe('确认解绑 中国建设银行 0123 储蓄卡？')
    // The forced refusal is used up by the first confirm, so the second one below reaches the
    // normal answer and succeeds.
    await kit.force(BANK + 'query/buckle/unbind', { code: 1001, message: '银行处理失败', data: { resp_code: '3002', resp_desc: '该卡有未完成的交易' } })
    await last('.detail__confirm').trigger('click')
    await until(() => expect(ui().toasts.at(-1)).toBe('该卡有未完成的交易'))
    // Checks the popup's show prop, which tells whether the page still wants it open whatever is
    // left in the markup.
    expect(view().findComponent(CardDetail).findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    await last('.detail__confirm').trigger('click')
    await until(() => expect(pages.top()).toBe(LIST))
    await until(() => expect(view().findAll('.bank__card')).toHaveLength(0))
  })

  it('"+ 添加银行卡" stays while the list fails, and opens the add page', async () => {
    const stop = failCalls('query/bind/card', 'network')
    await navigateTo({ url: '/' + LIST })
    await until(() => expect(view().find('.van-list__error-text').exists()).toBe(true))
    stop()
    // The add button is outside the failing part of the list, so a user whose cards cannot be
    // loaded can still add one.
    await tap(view().find('.bank__add'))
    await until(() => expect(pages.top()).toBe(ADD))
  })

  it('an unbind that gets no answer says so and keeps the popup; the next tap unbinds', async () => {
    await askUnbind()
    const stop = failCalls('query/buckle/unbind', 'network')
    await last('.detail__confirm').trigger('click')
    // No answer means no gateway text and no message, so the page's own wording is used, and it is
    // said once.
    await until(() => expect(ui().toasts).toEqual(['解绑失败，请稍后重试']))
    stop()
    expect(view().findComponent(CardDetail).findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    await last('.detail__confirm').trigger('click')
    await until(() => expect(pages.top()).toBe(LIST))
  })

  it('lists the debit banks in one request and counts them', async () => {
    await navigateTo({ url: '/' + BANKS })
    await until(() => expect(view().findAll('.banks__row')).toHaveLength(4))
    expect(view().find('.van-list__finished-text').text()).toBe('支持4家银行')
    // The four rows came with the first answer; reaching the end of the list must not ask for a
    // second page.
    expect(await kit.requests('query/banks')).toHaveLength(1)
  })
})
