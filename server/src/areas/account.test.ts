import { beforeEach, describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
beforeEach(() => s.reset())

const TOKEN = '/app-auth-server/oauth/token'
/**
 * Spells out the default client of createStandin, as the token service expects HTTP Basic.
 */
const basic = 'Basic ' + Buffer.from('lanjuan-app:standin-secret').toString('base64')
/**
 * Resolves to the parsed body alone, so callers check its code and not the HTTP status.
 */
const grant = (body: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/dev' + TOKEN, headers: { authorization: basic, 'content-type': 'application/json' }, payload: body }).then((r) => r.json())

describe('sign-out and cancellation', () => {
  it('sign-out ends the token it came with', async () => {
    const token = s.tokens.issue(s.users.byPhone('13900000001')!.userId).token
    await ask(s, '/app-auth-server/oauth/logout', { authorization: 'Bearer ' + token, body: {} })
    expect((await ask(s, '/app-user-server/v2/api/user/queryUser', { authorization: 'Bearer ' + token })).status).toBe(401)
  })

  it('a cancelled account is gone: its session ends and its number signs up empty', async () => {
    // Held from before the cancellation, so its userId can be compared with the one the same
    // number gets afterwards.
    const old = s.users.byPhone('13900000001')!
    const token = s.tokens.issue(old.userId).token
    expect((await ask(s, '/app-user-server/v2/api/user/unsubscribe', { authorization: 'Bearer ' + token, body: {} })).code).toBe(1000)
    expect((await ask(s, '/app-user-server/v2/api/user/queryUser', { authorization: 'Bearer ' + token })).status).toBe(401)
    // The old token is dead by now, so a new session has to come from an SMS sign-in with the
    // default code.
    const { data } = await grant({ grant_type: 'sms_code', mobile: '13900000001', code: '1234' })
    const fresh = await ask(s, '/app-user-server/v2/api/user/queryUser', { authorization: 'Bearer ' + data.token })
    expect(fresh.data.userId).not.toBe(old.userId)
    expect(fresh.data.coinSum).toBe(0)
  })
})

describe('mini-program sign-in', () => {
  it.each([
    ['a phone code', { mobileCode: '13900000003' }, 1000],
    ['encrypted data with its iv', { encryptedData: '13900000003', iv: 'iv' }, 1000],
    ['no phone', {}, 1003],
    ['no login code', { mobileCode: '13900000003', loginCode: '' }, 1003],
  ])('%s', async (_, extra, code) => {
    // The row is spread last so that it can override the base: the last row has a valid phone
    // code, but its empty loginCode replaces c1 and gives 1003.
    const r = await grant({ grant_type: 'wechat', loginCode: 'c1', appid: '', ...extra })
    expect(r.code).toBe(code)
  })
})

describe('affiliate orders', () => {
  const h5 = (q: string) => ask(s, `/app-order-server/v2/api/order/orderFromAff/h5/pay?${q}`, { method: 'GET' })

  it('an open order gets WeChat parameters as text; the result says paid only after paying', async () => {
    const r = await h5('orderNo=AFF20260001&appId=&code=c1')
    expect(typeof r.data.data).toBe('string')
    // A function, so each call asks again: false before the /__pay/ visit, true after it.
    const result = () => ask(s, '/app-order-server/v2/api/order/recharge/tradQueryPayResult', { body: { orderNo: 'AFF20260001', payType: 1, payServerFlag: 1 } })
    expect((await result()).data).toBe(false)
    await s.app.inject({ method: 'GET', url: '/__pay/AFF20260001' })
    expect((await result()).data).toBe(true)
  })

  // The first row uses the open order, so only the missing code can refuse it; the other two send
  // a code and fail on the order.
  it.each([
    ['no code', 'orderNo=AFF20260001&appId='],
    ['unknown order', 'orderNo=NOPE&code=c1'],
    ['paid already', 'orderNo=AFF20260002&code=c1'],
  ])('%s is refused', async (_, q) => {
    expect((await h5(q)).code).toBe(1001)
  })

  it('the box of an order is its keyword', async () => {
    const r = await ask(s, '/app-order-server/v2/api/order/orderFromAff/getBoxId/AFF20260002', { method: 'GET', mobile: '13900000001' })
    // Compared as a string, since a 19-digit id is beyond what a JavaScript number holds exactly.
    expect(r.data).toBe('1790000000000000103')
  })
})

describe('app versions', () => {
  const query = () => ask(s, '/app-setting-server/v2/api/setting/appVersion/queryAppVersion', { body: { channle: 'default' } })
  const offer = (record: unknown) => s.app.inject({ method: 'POST', url: '/__standin/appVersion', payload: { record } })

  // Null works at two levels: a null field drops that key from the record, while a null record
  // makes the query answer null. Reset then brings back 1320.
  it('starts with the built version, and the control API sets, strips or removes the record', async () => {
    expect((await query()).data).toMatchObject({ versionCode: 1320, updateType: 2 })
    await offer({ versionCode: 1321, updateType: null })
    const r = (await query()).data
    expect(r.versionCode).toBe(1321)
    // Tells a missing key from one sent as null.
    expect('updateType' in r).toBe(false)
    await offer(null)
    expect((await query()).data).toBeNull()
    s.reset()
    expect((await query()).data.versionCode).toBe(1320)
  })
})
