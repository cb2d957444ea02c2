/*
 * Covers the card lookup and the binding of quick-pay cards, both over HTTP. The lookup is called
 * directly because its reply has no envelope, while binding goes through the usual signed-in
 * requests: apply returns an id, confirm takes that id with the SMS code, and the card list shows
 * the outcome.
 */
import { describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'
import { CARD_BIN_PATH, REFUSED_PHONE } from './bank'

const s = await standinForFile()

const BANK = '/app-order-server/v2/api/order/bank/'
const MAIN = '13900000001'
/**
 * The number passes the Luhn check: from 6222020 and twelve zeros the sum is 6+4+2+4+4 = 20. Empty
 * validity dates are allowed.
 */
const FORM = { cardNum: '6222020000000000000', cardName: '王小鹃', certNum: '11010519491231002X', certValidityType: 1, certBeginDate: '', certEngDate: '', cardMp: '13900000001', bankName: '中国工商银行', bankShort: 'ICBC' }

const lookup = async (cardNo: string) => (await s.app.inject({ method: 'GET', url: `${CARD_BIN_PATH}?_input_charset=utf-8&cardNo=${cardNo}&cardBinCheck=true` })).json()
const cards = async () => (await ask(s, BANK + 'query/bind/card', { mobile: MAIN, body: { page: 1, length: 10 } })).data.rows

describe('card-BIN lookup', () => {
  // The last number differs from the first in its final digit alone, which makes the Luhn sum 21
  // and the card invalid.
  it.each([
    ['6222020000000000000', { validated: true, bank: 'ICBC', cardType: 'DC' }],
    ['6225880000000001', { validated: true, bank: 'CMB', cardType: 'CC' }],
    ['6235010000000003', { validated: true, bank: 'XMCCB', cardType: 'DC' }],
    ['6222020000000000001', { validated: false }],
  ])('%s answers %j', async (cardNo, reply) => {
    expect(await lookup(cardNo)).toMatchObject(reply)
  })
})

describe('binding', () => {
  it('applies, confirms with the SMS code, lists the card by its last four digits and unbinds it', async () => {
    const apply = await ask(s, BANK + 'quick/buckle/apply', { mobile: MAIN, body: FORM })
    expect(apply.code).toBe(1000)
    // A wrong code leaves the application open, so the same id can be confirmed right after.
    const wrong = await ask(s, BANK + 'quick/buckle/confirm', { mobile: MAIN, body: { resSeqId: apply.data, verifyCode: '0000' } })
    expect(wrong.data).toMatchObject({ resp_desc: '短信验证码错误' })
    const ok = await ask(s, BANK + 'quick/buckle/confirm', { mobile: MAIN, body: { resSeqId: apply.data, verifyCode: s.smsCode } })
    expect(ok.data).toMatchObject({ bankName: '中国工商银行', bankCardNumber: '0000', bankType: 0 })
    // The seeded card comes first, and a new one is added at the end.
    expect((await cards()).map((c: { bankCardNumber: string }) => c.bankCardNumber)).toEqual(['0123', '0000'])
    const gone = await ask(s, BANK + 'query/buckle/unbind?bankId=' + ok.data.id, { mobile: MAIN, method: 'GET' })
    expect(gone.code).toBe(1000)
    expect(await cards()).toHaveLength(1)
  })

  it('a phone the bank does not hold is a gateway refusal with its text', async () => {
    const r = await ask(s, BANK + 'quick/buckle/apply', { mobile: MAIN, body: { ...FORM, cardMp: REFUSED_PHONE } })
    expect(r).toMatchObject({ code: 1001, data: { resp_code: '1007', resp_desc: '预留手机号与银行记录不一致' } })
  })

  it('an application of another user cannot be confirmed', async () => {
    const apply = await ask(s, BANK + 'quick/buckle/apply', { mobile: MAIN, body: FORM })
    // The SMS code is right here, so the refusal can come from nothing but the application's
    // owner.
    const r = await ask(s, BANK + 'quick/buckle/confirm', { mobile: '13900000003', body: { resSeqId: apply.data, verifyCode: s.smsCode } })
    expect(r.code).toBe(1001)
  })
})
