import { expectList, expectObject, expectPage, http } from '@/common/http'
import type { PageResult } from '@/common/http/types'
import { cardBinHost } from '@/common/config'
import { orderServerPath } from './order'

export const bankPath = orderServerPath + 'bank/'

/** A card bound for quick pay; the number is the back end's display form (its last digits). */
export interface BoundBankCard {
  id: string
  bankName: string
  /** 0 debit, 1 credit. */
  bankType: number
  bankCardNumber: string
  icon: string
  [key: string]: unknown
}

export interface SupportedBank {
  id: number | string
  icon: string
  bankName: string
  /** The code the card-BIN lookup gives as `bank`. */
  shortName: string
}

/** The card-BIN lookup's reply (not in the back end's envelope). */
export interface CardBinReply {
  validated: boolean
  bank?: string
  /** "DC" debit; anything else is no debit card. */
  cardType?: string
}

export function queryBindCards(body: { page: number; length: number }): Promise<PageResult<BoundBankCard>> {
  return http.post(bankPath + 'query/bind/card', body).then(expectPage<BoundBankCard>)
}

/** The banks of one card kind (0 debit); none reads as empty. */
export function queryBanks(type = 0): Promise<SupportedBank[]> {
  return http.get(bankPath + 'query/banks', { params: { type } }).then((l) => expectList<SupportedBank>(l ?? []))
}

/**
 * Asks the public lookup about a card number: a plain request outside the app's client, so no
 * token or app header leaves for a third party. Settles undefined when no usable reply came.
 */
export async function lookupCardBin(cardNo: string): Promise<CardBinReply | undefined> {
  const query = new URLSearchParams({ _input_charset: 'utf-8', cardNo, cardBinCheck: 'true' })
  try {
    const res = await fetch(`${cardBinHost()}/validateAndCacheCardInfo.json?${query}`, { credentials: 'omit', cache: 'no-store' })
    if (!res.ok) return undefined
    const reply = (await res.json()) as unknown
    return typeof reply === 'object' && reply !== null ? (reply as CardBinReply) : undefined
  } catch {
    // the address holds the card number: nothing of it is logged
    return undefined
  }
}

export interface BindApplyBody {
  cardNum: string
  cardName: string
  certNum: string
  certValidityType: 1
  /** "yyyymmdd", or empty when unknown. */
  certBeginDate: string
  certEngDate: string
  cardMp: string
  bankName: string
  bankShort: string
}

/** Sends the bank's SMS; settles with the application id. */
export function bindApply(body: BindApplyBody): Promise<string> {
  return http.post<string>(bankPath + 'quick/buckle/apply', body)
}

export function bindConfirm(body: { resSeqId: string; verifyCode: string }): Promise<BoundBankCard> {
  return http.post(bankPath + 'quick/buckle/confirm', body).then(expectObject<BoundBankCard>)
}

export function unbindCard(bankId: string): Promise<unknown> {
  return http.get(bankPath + 'query/buckle/unbind', { params: { bankId } })
}
