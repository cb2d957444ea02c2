// Quick-pay bank cards: the debit banks, binding in two steps (apply sends the bank's SMS, confirm
// checks it), unbinding, and the public card-BIN lookup the app asks before binding.
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const BANK = areaPath('order', 'bank/')
/** The card-BIN lookup service, outside the REST root and its envelope. */
export const CARD_BIN_PATH = '/cardbin/validateAndCacheCardInfo.json'

interface Bank {
  id: number
  bankName: string
  shortName: string
  /** 0 debit. */
  type: number
}

const BANKS: Bank[] = [
  { id: 1, bankName: '中国工商银行', shortName: 'ICBC', type: 0 },
  { id: 2, bankName: '中国建设银行', shortName: 'CCB', type: 0 },
  { id: 3, bankName: '招商银行', shortName: 'CMB', type: 0 },
  { id: 4, bankName: '中国农业银行', shortName: 'ABC', type: 0 },
]

// card prefixes the lookup knows: bank code and card kind ("DC" debit, "CC" credit)
const BINS: [string, string, string][] = [
  ['622202', 'ICBC', 'DC'],
  ['621700', 'CCB', 'DC'],
  ['622588', 'CMB', 'CC'],
  ['623501', 'XMCCB', 'DC'],
]

/** The Luhn check every card number passes. */
export function luhn(digits: string): boolean {
  // Walks from the right, doubling every second digit and taking 9 off a result above 9. "18"
  // gives 8 + 2 = 10 and passes. An empty text sums to 0 and passes too, so callers check the
  // length first.
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return sum % 10 === 0
}

interface BoundCard {
  id: string
  userId: string
  bankName: string
  bankType: number
  bankCardNumber: string
  icon: string
}

interface Application {
  userId: string
  cardNum: string
  bankName: string
  bankShort: string
}

const icon = (short: string) => `/oss/bank/${short}.png`
/**
 * Builds the error without throwing it. The outer code is 1001 for every gateway refusal; the
 * bank's own code and text travel in the third argument.
 */
const gateway = (code: string, desc: string) => new ApiError(1001, '银行处理失败', { resp_code: code, resp_desc: desc })

/** The stand-in's phone number the bank does not hold: apply fails as a gateway refusal. */
export const REFUSED_PHONE = '13000000000'

const area: Area = (api, { users, settings }) => {
  settings.setAgreement(
    'bankCard',
    '银行卡快捷支付服务协议',
    '<p>开通快捷支付后，您可使用已绑定的储蓄卡付款。绑卡时需提交持卡人姓名、身份证号、银行预留手机号，并由发卡银行以短信验证码确认。</p><p>您可随时在“我的银行卡”中解绑。</p>',
  )

  let cards: BoundCard[] = []
  let applications = new Map<string, Application>()
  // One counter for both card ids and application ids, restarted by a reset so that the seeded
  // card is C1 again.
  let next = 1

  api.onReset(() => {
    next = 1
    applications = new Map()
    const main = users.byPhone('13900000001')
    cards = main ? [{ id: 'C' + next++, userId: main.userId, bankName: '中国建设银行', bankType: 0, bankCardNumber: '0123', icon: icon('CCB') }] : []
  })

  // Registered as a page to stay outside the REST envelope, so the handler turns its answer into
  // JSON text itself.
  api.html(CARD_BIN_PATH, ({ query }) => {
    const cardNo = String(query.cardNo ?? '')
    const validated = /^\d{15,19}$/.test(cardNo) && luhn(cardNo)
    // An unknown prefix isn't a failure: a number that passes the length and Luhn checks is still
    // validated, with bank "UNKNOWN" and kind "DC".
    const bin = BINS.find(([p]) => cardNo.startsWith(p))
    return JSON.stringify(validated ? { validated, bank: bin?.[1] ?? 'UNKNOWN', cardType: bin?.[2] ?? 'DC', key: cardNo.slice(0, 6) } : { validated: false, messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH' }] })
  })

  api.get(BANK + 'query/banks', ({ query }) =>
    BANKS.filter((b) => query.type === undefined || String(b.type) === String(query.type)).map((b) => ({ id: b.id, icon: icon(b.shortName), bankName: b.bankName, shortName: b.shortName })),
  )

  api.post(BANK + 'query/bind/card', ({ user, body }) =>
    page(cards.filter((c) => c.userId === user!.userId).map(({ userId: _u, ...c }) => c), body),
  )

  api.post(BANK + 'quick/buckle/apply', ({ user, body }) => {
    const b = (typeof body === 'object' && body) || {}
    const cardNum = String(b.cardNum ?? '')
    // The digit test must come first, as luhn alone would let an empty number through.
    if (!/^\d{15,19}$/.test(cardNum) || !luhn(cardNum)) throw gateway('1003', '银行卡号不正确')
    if (!String(b.cardName ?? '').trim()) throw gateway('1004', '请填写持卡人姓名')
    if (!/^\d{17}[\dX]$/.test(String(b.certNum ?? ''))) throw gateway('1005', '证件号码不正确')
    if (!/^1\d{10}$/.test(String(b.cardMp ?? ''))) throw gateway('1006', '手机号不正确')
    if (b.cardMp === REFUSED_PHONE) throw gateway('1007', '预留手机号与银行记录不一致')
    // Matches the short name exactly against the banks that can be bound. XMCCB, which the BIN
    // lookup knows, isn't among them and is refused here.
    const bank = BANKS.find((x) => x.shortName === b.bankShort)
    if (!bank) throw gateway('1008', '暂不支持该银行')
    // validity dates: empty or yyyymmdd
    for (const k of ['certBeginDate', 'certEngDate']) {
      if (!/^(\d{8})?$/.test(String(b[k] ?? ''))) throw gateway('1009', '证件有效期格式不正确')
    }
    // The counter keeps two applications within the same millisecond apart.
    const id = 'AP' + Date.now() + next++
    // Takes the bank name from the table, not from the body. No card exists yet; the full number
    // waits here for the confirm step.
    applications.set(id, { userId: user!.userId, cardNum, bankName: bank.bankName, bankShort: bank.shortName })
    return id
  })

  api.post(BANK + 'quick/buckle/confirm', ({ user, body }) => {
    const app = applications.get(String(body?.resSeqId ?? ''))
    // An unknown id and another user's id get the same answer.
    if (!app || app.userId !== user!.userId) throw gateway('2001', '绑卡申请不存在或已失效')
    if (String(body?.verifyCode ?? '') !== api.smsCode) throw gateway('2002', '短信验证码错误')
    // A wrong SMS code has thrown above and leaves the application open for another try. From here
    // on it is used up, even if the duplicate check below refuses, so a new apply is needed then.
    applications.delete(String(body.resSeqId))
    // Bound cards keep only their last four digits, so a duplicate means same user, same bank name
    // and same last four: the seeded user can't bind a CCB number ending in 0123.
    if (cards.some((c) => c.userId === app.userId && c.bankCardNumber === app.cardNum.slice(-4) && c.bankName === app.bankName)) throw new ApiError(1001, '该银行卡已绑定')
    const card: BoundCard = { id: 'C' + next++, userId: app.userId, bankName: app.bankName, bankType: 0, bankCardNumber: app.cardNum.slice(-4), icon: icon(app.bankShort) }
    cards.push(card)
    const { userId: _u, ...shown } = card
    return shown
  })

  api.get(BANK + 'query/buckle/unbind', ({ user, query }) => {
    // Looks among the caller's own cards only. Here `bankId` is the id of a bound card, such as
    // "C1", not an id from the bank list.
    const i = cards.findIndex((c) => c.userId === user!.userId && c.id === String(query.bankId ?? ''))
    if (i < 0) throw gateway('3001', '银行卡不存在')
    cards.splice(i, 1)
    return null
  })
}

export default area
