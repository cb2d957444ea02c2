/*
 * Drives the withdrawal page and its records page against a simulated back end, and checks both
 * what the user sees and which requests were sent. A test usually prepares the user's purse or a
 * forced reply first, since the page reads them while opening, then opens the page by link and
 * taps. Assertions on the screen wait through until, because balances, minimum and accounts arrive
 * separately. Money is set in fen and shown in yuan, so 10000 appears as 100.00. A few table tests
 * check the parsers and the record texts without a page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/router/core'
import { stubPage } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { standinPages } from '@/test/standinPages'
import { tapLater } from '@/test/tap'
import { until } from '@/test/wait'
import { failCalls, type CallFault } from '@/test/failingCalls'
import CashWithdrawal from './cashWithdrawal.vue'
import WithdrawalRecord from './withdrawalRecord.vue'
import { recordView } from './recordTexts'
import { MIN_UNKNOWN_MESSAGE, WITHDRAWAL_FAILED, parseMinimum } from './useCashWithdrawal'
import { BAD_KIND_MESSAGE, parseWithdrawalType } from './withdrawalKind'

const ui = fakeUi()

const PAGE = 'pagesMine/cashWithdrawal/cashWithdrawal'
const RECORDS = 'pagesMine/cashWithdrawal/withdrawalRecord'
const ACCOUNTS = 'pagesMine/account/account'
const OPENER = 'p/opener'
const DICT = '/app-setting-server/v2/api/setting/dictManage/getDictValue'
const MAIN = '13900000001'
const PLAIN = '13900000003'

const { kit, pages, view } = standinPages({
  pages: { [PAGE]: CashWithdrawal, [RECORDS]: WithdrawalRecord, [ACCOUNTS]: stubPage('accounts'), [OPENER]: stubPage('opener') },
  tabs: [],
  entry: OPENER,
})

const tap = tapLater
const submit = () => tap(view().find('.cash__submit'))
/**
 * Bodies of the withdrawal requests that reached the back end, so an empty array means nothing was
 * submitted.
 */
const sent = async () => (await kit.requests('withdrawal/withdrawal')).map((c) => c.body)
/**
 * Gives the purse object itself, so assigning commission or balance changes what the page reads
 * next; do it before open.
 */
const purse = (mobile: string) => kit.standin.world.wallet.purse(kit.standin.users.byPhone(mobile)!.userId)
const giveAccount = (mobile: string) =>
  kit.standin.world.wallet.addAccount(kit.standin.users.byPhone(mobile)!.userId, { name: '王小鹃', idCard: '11010519491231002X', bankName: '招商银行', bankCardNumber: '6225880123456789', account: '', type: 2 })

async function open(kind: string, mobile = MAIN) {
  kit.signIn(mobile)
  await navigateTo({ url: '/' + OPENER })
  await navigateTo({ url: `/${PAGE}?withdrawalType=${kind}` })
  // Waits for the calls made on opening to settle. Without it a tap could join a minimum lookup
  // still running, and the request counts below would differ.
  await kit.idle()
}
/**
 * One boolean per account row in screen order: [true, false] means two accounts with the first
 * chosen.
 */
const ticked = () => view().findAll('.cash__account').map((r) => r.find('.my-radio').classes().includes('my-radio--checked'))

describe('reading the link', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', undefined],
    ['', undefined],
    ['1abc', undefined],
  ])('withdrawalType %j is %s', (q, kind) => expect(parseWithdrawalType(q)).toBe(kind))

  // Surrounding blanks are trimmed, then only digits pass: '-1' fails on its sign and '1.5' on its
  // point, so neither is rounded or cut to a number.
  it.each([
    ['10000', 10000],
    [' 50 ', 50],
    ['', undefined],
    ['abc', undefined],
    ['-1', undefined],
    ['1.5', undefined],
  ])('minimum %j reads %s', (text, fen) => expect(parseMinimum(text)).toBe(fen))

  it('an unknown kind says so and asks nothing', async () => {
    await open('7')
    await until(() => expect(view().find('.cash__bad').text()).toBe(BAD_KIND_MESSAGE))
    await submit()
    // The message comes twice, once from loading the page and once from the tap. With no kind set,
    // balances, minimum and accounts are not asked for at all.
    expect(ui().toasts).toEqual([BAD_KIND_MESSAGE, BAD_KIND_MESSAGE])
    expect(await kit.requests('/app-user-server/')).toEqual([])
  })
})

describe('withdrawing', () => {
  it('commission 5000 under a minimum of 10000: "佣金金额100元以上可提现" and nothing sent', async () => {
    purse(MAIN).commission = 5000
    await open('1')
    // An account must be ticked before the tap, or the page would ask for a payout account instead
    // of reaching the minimum check.
    await until(() => expect(ticked()).toEqual([true, false]))
    await submit()
    expect(ui().toasts).toEqual(['佣金金额100元以上可提现'])
    // The minimum is checked before the confirmation, so a refused amount opens no dialog.
    expect(ui().modals).toEqual([])
    expect(await sent()).toEqual([])
  })

  it('exactly the minimum is withdrawn whole: the body, the toast and the lowered balance', async () => {
    // 10000 is not below the minimum of 10000, so it passes, and the whole commission is sent as
    // the amount.
    purse(MAIN).commission = 10_000
    await open('1')
    await until(() => expect(view().find('.cash__amount').text()).toBe('100.00'))
    await until(() => expect(ticked()).toEqual([true, false]))
    await submit()
    // The page doesn't subtract by itself; 0.00 appears once the balances have been read again
    // after the withdrawal.
    await until(() => expect(view().find('.cash__amount').text()).toBe('0.00'))
    const [accountId] = kit.standin.world.wallet.accountsOf(kit.standin.users.byPhone(MAIN)!.userId).map((a) => a.id)
    expect(await sent()).toEqual([{ amount: 10_000, bankId: accountId, withdrawalType: 1 }])
    expect(ui().modals).toEqual([{ title: '提示', content: '是否确定提现？' }])
    // The order matters: loading is hidden before the success toast is shown.
    expect(ui().log).toEqual(['loading', 'hide', 'toast:申请提现成功,请耐心等待'])
    expect(view().find('.cash__note').text()).toBe('*提现佣金必须大于等于100.00')
  })

  it('the asset kind sends kind 0 and words its refusal "账户"', async () => {
    // Kind 0 judges the user's balance rather than the commission: 50 fen is far under 100 yuan.
    purse(MAIN).balance = 50
    await open('0')
    await until(() => expect(ticked()).toEqual([true, false]))
    await submit()
    expect(ui().toasts).toEqual(['账户金额100元以上可提现'])
  })

  it('cancel in the dialog sends nothing', async () => {
    await open('1')
    await until(() => expect(ticked()).toEqual([true, false]))
    ui().answer = 'cancel'
    await submit()
    // Gives a wrongly sent request time to go out before the empty list is checked.
    await flushPromises()
    expect(await sent()).toEqual([])
  })

  it('taps while a request is on its way send no second withdrawal', async () => {
    await open('1')
    await until(() => expect(ticked()).toEqual([true, false]))
    await submit()
    // The first tap still holds the action's lock, so these two are dropped rather than queued.
    await submit()
    await submit()
    await until(() => expect(ui().toasts).toContain('申请提现成功,请耐心等待'))
    expect(await sent()).toHaveLength(1)
  })

  it.each([
    ['fails', { code: 500, message: '服务繁忙', data: null }],
    ['is no number', { code: 1000, message: 'success', data: '一百元' }],
  ])('a minimum lookup that %s blocks the withdrawal; the tap asks it again', async (_, reply) => {
    // Two bad replies are needed: one for the lookup on opening, one for the lookup the tap makes
    // because the minimum is still undefined. A single one would let the tap succeed in reading
    // it.
    await kit.force(DICT, { ...reply, times: 2 })
    await open('1')
    await until(() => expect(ticked()).toEqual([true, false]))
    await submit()
    await until(() => expect(ui().toasts.at(-1)).toBe(MIN_UNKNOWN_MESSAGE))
    expect(await kit.requests(DICT)).toHaveLength(2)
    expect(await sent()).toEqual([])
  })

  it('nothing to withdraw with no floor is refused on the client', async () => {
    // The account check comes before the amount checks, so this user needs an account to get that
    // far.
    giveAccount(PLAIN)
    purse(PLAIN).commission = 0
    // With a minimum of 0, an amount of 0 is not below it, so the separate check for nothing to
    // withdraw has to refuse it.
    await kit.force(DICT, { code: 1000, message: 'success', data: '0' })
    await open('1', PLAIN)
    await until(() => expect(ticked()).toEqual([true]))
    await submit()
    expect(ui().toasts).toEqual(['暂无可提现金额'])
    expect(await sent()).toEqual([])
  })
})

describe('when a call fails', () => {
  it('unread balances: the failure state, no button, and the retry shows them', async () => {
    purse(MAIN).commission = 10_000
    const stop = failCalls('popularize/queryInviter', 'network')
    await open('1')
    // The fault is lifted once the page has failed, so that the retry below gets a real answer.
    stop()
    expect(view().find('.my-load-failed').text()).toBe('加载失败，点击重试')
    expect(view().find('.cash__submit').exists()).toBe(false)
    await tap(view().find('.my-load-failed'))
    await until(() => expect(view().find('.cash__amount').text()).toBe('100.00'))
    expect(view().find('.cash__submit').exists()).toBe(true)
  })

  it('unread accounts offer their retry, not "请添加银行卡"', async () => {
    const stop = failCalls('accountManage/query', 'network')
    await open('1')
    stop()
    expect(view().find('.cash__accounts-failed').exists()).toBe(true)
    // An unread list is also empty, but inviting the user to add a card would wrongly suggest
    // there is none.
    expect(view().text()).not.toContain('请添加银行卡')
    await tap(view().find('.cash__accounts-failed'))
    await until(() => expect(ticked()).toEqual([true, false]))
  })

  it.each<[string, CallFault, string]>([
    ['gets no answer', 'network', WITHDRAWAL_FAILED],
    ['meets a gateway error page', 'status502', '错误网关'],
  ])('a withdrawal that %s says so once; the next tap withdraws', async (_, fault, said) => {
    purse(MAIN).commission = 10_000
    await open('1')
    await until(() => expect(ticked()).toEqual([true, false]))
    const stop = failCalls('withdrawal/withdrawal', fault)
    await submit()
    // Comparing the whole array proves the failure is reported once and not by two layers.
    await until(() => expect(ui().toasts).toEqual([said]))
    stop()
    await submit()
    await until(() => expect(ui().toasts).toEqual([said, '申请提现成功,请耐心等待']))
    // Two taps but one recorded request: the failed attempt never reached the back end's log.
    expect(await sent()).toHaveLength(1)
  })
})

describe('payout accounts on the page', () => {
  it('with none: "请添加银行卡" opens the account list and "提现" asks to choose one', async () => {
    await open('1', '13900000002')
    await until(() => expect(view().find('.cash__bank').text()).toBe('请添加银行卡'))
    await submit()
    // With no rows there is no first account to tick, so the tap stops at the missing choice.
    expect(ui().toasts).toEqual(['请选择收款方式'])
    await view().find('.cash__account').trigger('click')
    await until(() => expect(pages.top()).toBe(ACCOUNTS))
  })

  it('the second account chosen, the account list visited: back on the page the first is ticked again', async () => {
    await open('1')
    await until(() => expect(ticked()).toEqual([true, false]))
    await view().findAll('.cash__account')[1].trigger('click')
    expect(ticked()).toEqual([false, true])
    await view().findAll('.cash__bank')[1].trigger('click')
    await until(() => expect(pages.top()).toBe(ACCOUNTS))
    await navigateBack()
    await until(() => expect(ticked()).toEqual([true, false]))
    // Accounts are asked for on each show, once on opening and once on return, and that second
    // answer resets the choice to the first row.
    expect(await kit.requests('accountManage/query')).toHaveLength(2)
  })
})

describe('records', () => {
  // Only status 1 counts as refused. Type 3 keeps the bank icon but has no text, and unknown
  // numbers give empty strings instead of failing.
  it.each([
    [{ type: 0, status: 0 }, ['微信', '/static/pay/wechat.png', '待审核', '/static/pay/waiting.png', false]],
    [{ type: 1, status: 1 }, ['支付宝', '/static/pay/alipay.png', '已拒绝', '/static/pay/refuse.png', true]],
    [{ type: 2, status: 2 }, ['银联', '/static/pay/bank.png', '已完成', '/static/pay/success.png', false]],
    [{ type: 3, status: 2 }, ['', '/static/pay/bank.png', '已完成', '/static/pay/success.png', false]],
    [{ type: 9, status: 9 }, ['', '', '', '', false]],
  ])('%j shows %j', (row, [channelText, channelIcon, statusText, statusIcon, refused]) => {
    expect(recordView(row)).toEqual({ channelText, channelIcon, statusText, statusIcon, refused })
  })

  it('lists the kind asked, with the reason of a refusal only', async () => {
    kit.signIn(MAIN)
    await navigateTo({ url: `/${RECORDS}?withdrawalType=1` })
    await until(() => expect(view().findAll('.records__card')).toHaveLength(2))
    // The link's kind 1 travels as type true in this request, unlike the numeric withdrawalType of
    // a withdrawal.
    expect((await kit.requests('withdrawalTake'))[0].body).toEqual({ page: 1, length: 10, type: true })
    const [done, refused] = view().findAll('.records__card')
    expect(done.find('.records__reason').exists()).toBe(false)
    expect(refused.find('.records__status').text()).toBe('已拒绝')
    expect(refused.find('.records__reason').text()).toBe('失败原因:佣金来源订单已退款')
    expect(done.find('.records__amount').text()).toBe('￥30.00')
    // The pattern checks the shape down to the minute, not a fixed time, and leaves the end open.
    expect(done.find('.records__bottom').text()).toMatch(/^申请时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  it('a failed load offers the retry, not "no records"', async () => {
    kit.signIn(MAIN)
    // No times is given here, and the retry below already gets real records, so the forced reply
    // covers just the first request.
    await kit.force('/app-user-server/v2/api/user/withdrawal/withdrawalTake', { code: 500, message: '服务繁忙', data: null })
    await navigateTo({ url: `/${RECORDS}?withdrawalType=0` })
    await until(() => expect(view().find('.van-list__error-text').text()).toBe('加载失败，点击重试'))
    expect(view().find('.my-paged-list__empty').exists()).toBe(false)
    await view().find('.van-list__error-text').trigger('click')
    await until(() => expect(view().findAll('.records__card')).toHaveLength(4))
  })
})
