// The HTTP layer against the stand-in back end on a free port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { oauthToken, queryStatus } from '@/api/auth'
import { queryUser, queryUserLevel } from '@/api/user'
import { getAgreementListDetail, getDictValue, getDictValues } from '@/api/setting'
import { buyBox, queryBox } from '@/api/box'
import { saveTokens } from '@/services/login'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { startStandin, type Standin } from '@/test/standin'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'

// the session's ends open pages and toast; neither is looked at here
fakeUi()
let pages: PageStack

let kit: Standin
/**
 * `kit` is only assigned in `beforeAll`, so these two helpers reach for it at call time.
 */
const requests = () => kit.requests()
const control: Standin['control'] = (path, payload) => kit.control(path, payload)

beforeAll(async () => {
  kit = await startStandin()
})
afterAll(async () => {
  await kit.close()
  vi.unstubAllEnvs()
})
beforeEach(async () => {
  pages = pageStack()
  resetThrottle()
  // One server serves all tests here. Without the reset, a service stopped or a token expired by
  // one test would carry over to the next.
  await control('reset')
})
afterEach(() => pages.unmount())

// through the token service itself, not a token handed out by the test
async function signIn(mobile = '13900000001') {
  saveTokens(await oauthToken({ grant_type: 'sms_code', mobile, code: kit.standin.smsCode }))
}

describe('against the stand-in', () => {
  it('refreshes an expired token once for many concurrent calls', async () => {
    await signIn()
    // Marks the end of the log so far, so that the sign-in's own token call is not counted below.
    const before = (await requests()).length
    await control('tokens/expire')
    // 50 calls in all: 2 plus 48. They start together, so their 401s should share a single
    // refresh.
    const calls = [queryUser(), queryUserLevel(), ...Array.from({ length: 48 }, () => queryUser())]
    const results = await Promise.all(calls)
    expect(results[0].userId).toBe('1876543210987654001')
    const log = (await requests()).slice(before)
    const tokenCalls = log.filter((r) => r.path.endsWith('/oauth/token'))
    expect(tokenCalls).toHaveLength(1)
    expect(tokenCalls[0].body).toMatchObject({ grant_type: 'refresh_token' })
    const fresh = useGlobalState().tokenHead + useGlobalState().token
    // each call went out twice: once with the dead token, once with the new one
    expect(log).toHaveLength(101)
    // The 101 requests are 50 with the dead token, 1 token call and 50 re-sent. Only the re-sent
    // ones carry the new header; the token call does not.
    expect(log.filter((r) => r.headers.authorization === fresh)).toHaveLength(50)
  })

  it('reads the service status, and false once the service is stopped', async () => {
    await expect(queryStatus(undefined)).resolves.toBe(true)
    await control('service', { running: false, code: -1, notice: '维护中' })
    // The status query turns a stopped service into false, while an ordinary call, as the next
    // line shows, rejects with the whole reply and its notice.
    await expect(queryStatus('13900000001')).resolves.toBe(false)
    await expect(getDictValue('iosContactType')).rejects.toMatchObject({ code: -1, data: '维护中' })
  })

  it('sends bare bodies the stand-in reads: dictionary keys, agreement names, box ids', async () => {
    await expect(getDictValue('iosContactType')).resolves.toBe('1')
    // The list goes out as a bare JSON array. An unknown key does not fail the call; it comes back
    // with an empty value.
    await expect(getDictValues(['iosContactType', 'nope'])).resolves.toEqual([
      { dictKey: 'iosContactType', dictValue: '1' },
      { dictKey: 'nope', dictValue: '' },
    ])
    await expect(getAgreementListDetail('serverStop')).resolves.toMatchObject({ agreementDetail: expect.stringContaining('<p>') })
    const box = await queryBox('1790000000000000101')
    expect(box.boxId).toBe('1790000000000000101')
    // Nineteen digits exceed 2^53, so the id matches only if the parser kept it as text.
    expect(box.prizeVOList[0].goodsId).toMatch(/^\d{19}$/)
  })

  it('buys draws with coins; the prizes carry ids as text', async () => {
    await signIn()
    const coins = (await queryUser()).coinSum
    const prizes = await buyBox({ boxId: '1790000000000000103', num: 3, useItCoin: true })
    expect(prizes).toHaveLength(3)
    expect(typeof prizes[0].bagId).toBe('string')
    // The balance is read from the server again, not computed locally: three draws at 99 coins
    // take off 297.
    expect((await queryUser()).coinSum).toBe(coins - 3 * 99)
  })
})
