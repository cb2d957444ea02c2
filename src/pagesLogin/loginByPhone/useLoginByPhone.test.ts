import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/router'
import { setDeviceAdapter } from '@/platform/device'
import { setStatisticsAdapter } from '@/platform/statistics'
import { useGlobalState } from '@/store/globalState'
import { usePromotionStore } from '@/store/promotion'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { startStandin, type Standin } from '@/test/standin'
import { fakePhone, type FakePhone } from '@/test/device'
import { fill } from '@/test/login'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { useLoginByPhone } from './useLoginByPhone'
import { until } from '@/test/wait'

/**
 * A function, so each check calls ui() to read the record as it stands at that moment.
 */
const ui = fakeUi()

let be: Standin
let stack: PageStack
/**
 * Undo functions of the adapters replaced here. phoneOf adds one per call, so the list grows over
 * the tests and is run once, in afterAll.
 */
const restores: (() => void)[] = []
/**
 * Has to come before open(), because init reads the system info at once. A call inside a test
 * replaces the phone set in beforeEach.
 */
const phoneOf = (p: FakePhone) => restores.push(setDeviceAdapter(fakePhone(p)))

beforeAll(async () => {
  be = await startStandin()
  restores.push(setStatisticsAdapter({ report: () => {} }))
})
afterAll(async () => {
  restores.forEach((r) => r())
  await be.close()
})

beforeEach(async () => {
  be.standin.reset()
  stack = pageStack()
  // Android 12 needs no consent popup, so by default init goes straight to collecting the device
  // info and the sign-in tests meet no popup.
  phoneOf({ osName: 'android', osVersion: '12', oaid: 'oa-1' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Builds home, below, login from bottom to top. Going back one page lands on below and going
  // back two lands on home, which the return test tells apart.
  await reLaunch({ url: '/pages/home/home' })
  await navigateTo({ url: '/pages/below/below' })
  await navigateTo({ url: '/pagesLogin/loginByPhone/loginByPhone' })
})
afterEach(async () => {
  // background calls of a sign-in must not reach the next test's fresh stand-in
  await be.idle()
  stack.unmount()
})

/**
 * Runs the composable inside the stack's effect scope; run() gives undefined on a stopped scope,
 * hence the assertion. The init promise is handed out instead of awaited: init sets needBack and
 * isMpJump before its first await, so a test may sign in without waiting, but one that looks at
 * the popup or the device record must await ready.
 */
function open(query: Record<string, string> = {}) {
  const page = stack.scope.run(() => useLoginByPhone())!
  return { page, ready: page.init(query) }
}

const tokenCalls = () => be.requests('oauth/token')

describe('signing in', () => {
  // The checks run in the order tick, phone, code and stop at the first fault. With '138' and '12'
  // both are wrong, yet the phone message alone appears.
  it.each([
    ['tick off', false, '13800138000', '1234', '请阅读并同意协议'],
    ['tick off and nothing typed', false, '', '', '请阅读并同意协议'],
    ['bad phone', true, '1380013800', '1234', '请输入正确的手机号'],
    ['bad phone and code', true, '138', '12', '请输入正确的手机号'],
    ['three-digit code', true, '13800138000', '123', '请输入正确的验证码'],
    ['five-digit code', true, '13800138000', '12345', '请输入正确的验证码'],
  ])('%s: toast %s and no request', async (_name, agree, phone, code, toast) => {
    const { page } = open()
    fill(page, agree, phone, code)
    await page.handleLogin()
    expect(ui().toasts).toEqual([toast])
    expect(await tokenCalls()).toEqual([])
  })

  it('a good code stores the token and switches to the home tab', async () => {
    const { page, ready } = open()
    await ready
    fill(page, true, '13800138000', '1234')
    await page.handleLogin()
    expect(useGlobalState().token).not.toBe('')
    expect(stack.top()).toBe('pages/home/home')
    // No uid key here: the spread in signIn adds it only when the promotion store holds one.
    expect((await tokenCalls()).map((c) => c.body)).toEqual([{ grant_type: 'sms_code', mobile: '13800138000', code: '1234' }])
    // The sign-in does not wait for its follow-up work. refreshUserInfo, for one, is started and
    // left running, so these two results are polled for.
    await until(async () => expect(await be.requests('userDevice/app')).toHaveLength(1))
    await until(() => expect(useGlobalState().userInfo).toMatchObject({ phone: '13800138000' }))
  })

  it('passes the inviting uid on and forgets it', async () => {
    const { page } = open()
    usePromotionStore().setUid('100001')
    fill(page, true, '13800138000', '1234')
    await page.handleLogin()
    // The uid is read while the request body is built and cleared only after the tokens were kept,
    // so a failed sign-in would still have it for the next try.
    expect((await tokenCalls())[0].body).toMatchObject({ uid: '100001' })
    expect(usePromotionStore().uid).toBe('')
  })

  // With back alone the page goes back one, to below. The mere presence of isMp makes it two, to
  // home. Without back the home tab is opened, so the last two rows reach the same page by
  // different ways.
  it.each([
    [{ back: 'true' }, 'pages/below/below'],
    [{ back: 'true', isMp: '1' }, 'pages/home/home'],
    [{}, 'pages/home/home'],
  ])('opened with %j returns to %s', async (query, top) => {
    const { page } = open(query)
    fill(page, true, '13900000001', '1234')
    await page.handleLogin()
    expect(stack.top()).toBe(top)
  })

  // Without tokens signIn returns before it clears the uid or navigates, which is why the route on
  // top is unchanged.
  it('a wrong code shows the server message and stays', async () => {
    const { page } = open()
    fill(page, true, '13800138000', '9999')
    await page.handleLogin()
    expect(ui().toasts).toContain('验证码错误')
    expect(useGlobalState().token).toBe('')
    expect(stack.top()).toBe('pagesLogin/loginByPhone/loginByPhone')
  })
})

describe('device consent', () => {
  // The popup depends on the Android version as long as no consent is stored: 8.1.0 asks, 10 and
  // 12 do not.
  it.each([
    ['8.1.0', true],
    ['10', false],
    ['12', false],
  ])('Android %s without stored consent shows the popup: %s', async (osVersion, popup) => {
    phoneOf({ osName: 'android', osVersion, oaid: 'oa-1', identifiers: { imei: '861', imsi: ['460'] } })
    const { page, ready } = open()
    await ready
    expect(page.systemAuthorizationShow.value).toBe(popup)
    const record = useSystemAuthorize().authorizeInfo
    // While the popup is open nothing has been collected; the record is written when the user
    // answers. Without a popup init collects at once.
    if (popup) expect(record).toBeUndefined()
    else expect(record).toMatchObject({ osVersion, oaid: 'oa-1' })
  })

  it('"不同意" keeps the hardware ids out and the popup comes back', async () => {
    phoneOf({ osName: 'android', osVersion: '8.1.0', identifiers: { imei: '861,861', imsi: ['460'] } })
    const first = open()
    await first.ready
    // Refusing still stores a record, collected without identifiers, and leaves isAuthorize false.
    // That flag is what makes the next opening ask again.
    await first.page.refuseAuthorization()
    expect(first.page.systemAuthorizationShow.value).toBe(false)
    const record = useSystemAuthorize().authorizeInfo
    expect(record).toMatchObject({ osVersion: '8.1.0' })
    expect(record).not.toHaveProperty('imei')
    expect(record).not.toHaveProperty('imsi')
    expect(useSystemAuthorize().isAuthorize).toBe(false)
    // A second composable on the same stores: its popup flag starts at false, so a true value can
    // only come from its own init.
    const again = open()
    await again.ready
    expect(again.page.systemAuthorizationShow.value).toBe(true)
  })

  it('"同意" collects the ids and is remembered', async () => {
    phoneOf({ osName: 'android', osVersion: '8.1.0', identifiers: { imei: '861,862,861', imsi: ['460'] } })
    const first = open()
    await first.ready
    await first.page.agreeAuthorization()
    // The repeated 861 is dropped, so '861,862,861' becomes '861,862', and the imsi list is stored
    // as text.
    expect(useSystemAuthorize()).toMatchObject({ isAuthorize: true, authorizeInfo: { imei: '861,862', imsi: '460' } })
    const again = open()
    await again.ready
    expect(again.page.systemAuthorizationShow.value).toBe(false)
  })
})

describe('getting a code', () => {
  it('refuses a bad phone without a request', async () => {
    const { page } = open()
    page.phone.value = '12345'
    await page.getCode()
    expect(ui().toasts).toEqual(['请输入正确的手机号'])
    expect(await be.requests('sendSmsCode')).toEqual([])
  })

  it('sends once, then asks to wait while counting', async () => {
    const { page } = open()
    page.phone.value = '13800138000'
    await page.getCode()
    expect(ui().toasts).toEqual(['验证码已发送'])
    expect(page.counting.value).toBe(true)
    // Read straight after the send, while the count still stands at its starting value.
    expect(page.tips.value).toBe('60s后重新获取')
    // The call during the count-down ends in a toast. The single request in the list below shows
    // that it sent nothing.
    await page.getCode()
    expect(ui().toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect((await be.requests('sendSmsCode')).map((c) => c.body)).toEqual([{ templateCode: 1, type: 1, phone: '13800138000' }])
  })

  it('shows the refusal message and does not count', async () => {
    // The refusal must be in place before getCode runs. It has to leave counting false, or the
    // user would wait a minute for a code that was never sent.
    await be.force('/app-user-server/v2/api/sms/sendSmsCode', { code: 1005, message: '发送过于频繁' })
    const { page } = open()
    page.phone.value = '13800138000'
    await page.getCode()
    expect(ui().toasts).toContain('发送过于频繁')
    expect(ui().toasts).not.toContain('验证码已发送')
    expect(page.counting.value).toBe(false)
  })
})
