/*
 * Tests sign-in and the calls around it: sending an SMS code, the token grants, the festival
 * activity, binding an inviter and the device report. The server is created once with a fixed SMS
 * code, so the tests can send a right or a wrong one. Token requests identify the client with a
 * Basic header, while calls made as a user carry a bearer token. Outcomes are read from the `code`
 * in the answer, where 1000 is success.
 */
import { describe, expect, it } from 'vitest'
import { ask, bearer as bearerOf, standinForFile } from '../testing'

const s = await standinForFile({ smsCode: '1234' })

/**
 * Basic authentication wants the client credentials as one base64 text.
 */
const basic = () => 'Basic ' + Buffer.from(s.client).toString('base64')

const inject = (method: 'GET' | 'POST', url: string, body?: unknown, authorization?: string) => ask(s, url, { method, body, authorization })

const token = (body: Record<string, string>) => inject('POST', '/app-auth-server/oauth/token', body, basic())
const bearer = (mobile: string) => bearerOf(s, mobile)

// Only the phone decides here: types 1 and 3 both pass with 11 digits, while 10 digits or none are
// refused.
describe('sendSmsCode', () => {
  it.each([
    ['13800138000', 1, 1000],
    ['13800138000', 3, 1000],
    ['1380013800', 1, 1001],
    ['', 1, 1001],
  ])('phone %j type %s answers %s', async (phone, type, code) => {
    const r = await inject('POST', '/app-user-server/v2/api/sms/sendSmsCode', { phone, templateCode: 1, type })
    expect(r.code).toBe(code)
    if (code !== 1000) expect(r.message).toBe('请输入正确的手机号')
  })
})

describe('token grants', () => {
  it('sms_code creates an account that keeps the inviting uid', async () => {
    const r = await token({ grant_type: 'sms_code', mobile: '13800138000', code: '1234', uid: '100001' })
    expect(r.code).toBe(1000)
    // The inviter is read from the server's user store, since the token answer alone wouldn't show
    // that `uid` was kept.
    expect(s.users.byPhone('13800138000')?.inviterUid).toBe('100001')
  })

  // For WeChat the `openId` is required and the `unionId` may be empty. Unparsable user info must
  // give the same 1003 as a missing field, not a crash.
  it.each([
    ['wechat without unionId', { grant_type: 'wechat', wxMaUserInfo: JSON.stringify({ openId: 'o1', unionId: '' }) }, 1000],
    ['apple', { grant_type: 'apple', access_token: 'apple-token' }, 1000],
    ['wechat without openId', { grant_type: 'wechat', wxMaUserInfo: JSON.stringify({ openId: '', unionId: 'u' }) }, 1003],
    ['wechat with broken user info', { grant_type: 'wechat', wxMaUserInfo: '{' }, 1003],
    ['apple without token', { grant_type: 'apple' }, 1003],
  ])('bind %s answers %s', async (_name, extra, code) => {
    // A bind sends the SMS code as `sms_code`, while the plain `sms_code` grant above sends it as
    // `code`.
    const r = await token({ mobile: '13800138001', sms_code: '1234', ...extra })
    expect(r.code).toBe(code)
    if (code === 1000) expect(r.data.token).toBeTruthy()
  })

  it('bind with a wrong code is refused with a message', async () => {
    const r = await token({ grant_type: 'apple', access_token: 't', mobile: '13800138001', sms_code: '9999' })
    // The identity part is valid here, so the refusal can only come from the code; 1002 sets it
    // apart from the 1003 of bad identity data.
    expect(r).toMatchObject({ code: 1002, message: '验证码错误' })
  })

  it('bind signs an existing phone into its own account', async () => {
    const r = await token({ grant_type: 'apple', access_token: 't', mobile: '13900000001', sms_code: '1234' })
    // The two parts are joined without a space, so `tokenHead` has to bring its own separator.
    // Asking who the token belongs to proves which account was signed in.
    const me = await inject('POST', '/app-user-server/v2/api/user/queryUser', {}, r.data.tokenHead + r.data.token)
    expect(me.data.phone).toBe('13900000001')
  })
})

describe('festival activity and device report', () => {
  it('the activity runs now', async () => {
    const r = await inject('GET', '/app-user-server/v2/api/activity/time')
    expect(r.data.activityStartTime).toBeLessThan(Date.now())
    expect(r.data.activityEndTime).toBeGreaterThan(Date.now())
  })

  // The ids are functions so that the user is looked up when the test runs, not when the table is
  // built. The caller is the same in each case, which makes the second row an attempt to invite
  // oneself.
  it.each([
    ['another user', () => s.users.byPhone('13900000001')!.userId, 1000],
    ['oneself', () => s.users.byPhone('13900000002')!.userId, 1001],
    ['an unknown id', () => '42', 1001],
  ])('binding %s answers %s', async (_name, id, code) => {
    const r = await inject('POST', '/app-user-server/v2/api/activity/bindInviter', { shareUserId: id() }, bearer('13900000002'))
    expect(r.code).toBe(code)
  })

  it('device report needs a signed-in user', async () => {
    expect((await inject('POST', '/app-user-server/v2/api/userDevice/app', { deviceId: 'd' }, bearer('13900000001'))).code).toBe(1000)
    // The same request without a token must answer 401, so the 1000 above depends on the sign-in
    // and not on the body.
    expect((await inject('POST', '/app-user-server/v2/api/userDevice/app', { deviceId: 'd' })).code).toBe(401)
  })
})
