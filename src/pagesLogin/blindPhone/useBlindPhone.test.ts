import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/platform/router'
import { setStatisticsAdapter } from '@/platform/statistics'
import { useGlobalState } from '@/store/globalState'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { startStandin, type Standin } from '@/test/standin'
import { fill } from '@/test/login'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { bindGrantBody, useBlindPhone } from './useBlindPhone'

const ui = fakeUi()

let be: Standin
let stack: PageStack
const events: string[] = []
let restoreStats: () => void

beforeAll(async () => {
  be = await startStandin()
  restoreStats = setStatisticsAdapter({ report: (e) => events.push(e) })
})
afterAll(async () => {
  restoreStats()
  await be.close()
})

beforeEach(async () => {
  be.standin.reset()
  events.length = 0
  stack = pageStack()
  await reLaunch({ url: '/pagesLogin/blindPhone/blindPhone' })
})
afterEach(async () => {
  await be.idle()
  stack.unmount()
})

function open(query: Record<string, string>) {
  const page = stack.scope.run(() => useBlindPhone())!
  page.init(query)
  return page
}

describe('bindGrantBody', () => {
  it.each([
    [
      'wechat without unionId',
      { loginType: 'wechat', openId: 'o-1', unionId: undefined, access_token: undefined },
      { grant_type: 'wechat', wxMaUserInfo: '{"openId":"o-1","unionId":""}' },
    ],
    [
      'wechat without any id',
      { loginType: 'wechat', openId: undefined, unionId: undefined, access_token: undefined },
      { grant_type: 'wechat', wxMaUserInfo: '{"openId":"","unionId":""}' },
    ],
    [
      'apple',
      { loginType: 'apple', openId: undefined, unionId: undefined, access_token: 'at-1' },
      { grant_type: 'apple', access_token: 'at-1' },
    ],
  ])('%s', (_name, query, extra) => {
    expect(bindGrantBody(query, '13800138000', '1234')).toEqual({ mobile: '13800138000', sms_code: '1234', ...extra })
  })
})

describe('bind-phone code button', () => {
  it.each([
    ['tick off', false, '13800138000', '请阅读并同意协议'],
    ['tick off and a bad phone', false, '138', '请阅读并同意协议'],
    ['bad phone', true, '138', '请输入正确的手机号'],
  ])('%s: %s and nothing sent', async (_name, agree, phone, toast) => {
    const page = open({ loginType: 'wechat', openId: 'o-1' })
    fill(page, agree, phone)
    await page.getCode()
    expect(ui().toasts).toEqual([toast])
    expect(await be.requests('sendSmsCode')).toEqual([])
  })

  it('a refused number leaves its message on screen after the spinner closes', async () => {
    await be.force('/app-user-server/v2/api/sms/sendSmsCode', { code: 1005, message: '发送过于频繁' })
    const page = open({ loginType: 'wechat', openId: 'o-1' })
    fill(page, true, '13800138000')
    await page.getCode()
    // closing the spinner closes any toast shown under it, so the message must come after
    expect(ui().log.slice(ui().log.lastIndexOf('hide'))).toEqual(['hide', 'toast:发送过于频繁'])
    expect(page.counting.value).toBe(false)
  })
})

describe('一键绑定', () => {
  it('binds a WeChat account without unionId, reports the device and opens the home tab', async () => {
    useSystemAuthorize().setIsAuthorizeInfo({ deviceId: 'dev-1' } as never)
    const page = open({ loginType: 'wechat', openId: 'o-1' })
    fill(page, true, '13800138000', '1234')
    await page.handleBind()
    const [call] = await be.requests('oauth/token')
    expect(call.body).toMatchObject({ grant_type: 'wechat', wxMaUserInfo: '{"openId":"o-1","unionId":""}' })
    expect(useGlobalState().token).not.toBe('')
    expect(stack.top()).toBe('pages/home/home')
    await be.idle()
    expect((await be.requests('userDevice/app')).map((c) => c.body)).toEqual([{ deviceId: 'dev-1' }])
    // the after-sign-in list belongs to the phone sign-in only
    expect(events).toEqual([])
    expect(await be.requests('activity/')).toEqual([])
  })

  it('a wrong code shows the message and stays', async () => {
    const page = open({ loginType: 'apple', access_token: 'at-1' })
    fill(page, true, '13800138000', '9999')
    await page.handleBind()
    expect(ui().toasts).toContain('验证码错误')
    expect(useGlobalState().token).toBe('')
    expect(stack.top()).toBe('pagesLogin/blindPhone/blindPhone')
  })

  it('checks the code before anything is sent', async () => {
    const page = open({ loginType: 'apple', access_token: 'at-1' })
    fill(page, true, '13800138000', '123')
    await page.handleBind()
    expect(ui().toasts).toEqual(['请输入正确的验证码'])
    expect(await be.requests('oauth/token')).toEqual([])
  })
})
