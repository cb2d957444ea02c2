import { swappable } from './swappable'

/** What the phone's payment service is given: the app of the provider and its order parameters. */
export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

/** How a payment fails: `code` -8 means the WeChat app is not installed. */
export interface PaymentFailure {
  code?: number | string
  errMsg: string
}

export interface PaymentService {
  /** Settles when the user has paid; rejects with a `PaymentFailure` when not. */
  requestPayment(req: PaymentRequest): Promise<unknown>
}

// A browser has no payment SDK: every request fails, which callers treat as a cancelled payment.
const browserPayment: PaymentService = {
  requestPayment: () =>
    Promise.reject({ code: 'unsupported', errMsg: 'requestPayment:fail 当前设备不支持应用支付' } satisfies PaymentFailure),
}

const service = swappable<PaymentService>(browserPayment)

export const payment: PaymentService = {
  requestPayment: (req) => service.current.requestPayment(req),
}

/** Puts another payment service in place (a native shell, a test); gives back a function that restores the previous one. */
export function setPaymentService(next: PaymentService): () => void {
  return service.replace(next)
}

export interface PaymentFake extends PaymentService {
  /** Every request received, in order. */
  requests: PaymentRequest[]
  /** Answers the next requests with success (the default). */
  succeed(answer?: unknown): void
  /** Answers the next requests with this failure. */
  fail(failure: PaymentFailure): void
}

/** A payment service for tests: records what it is given and answers as told. */
export function createPaymentFake(): PaymentFake {
  let outcome: { ok: true; answer: unknown } | { ok: false; failure: PaymentFailure } = {
    ok: true,
    answer: { errMsg: 'requestPayment:ok' },
  }
  const requests: PaymentRequest[] = []
  return {
    requests,
    succeed: (answer = { errMsg: 'requestPayment:ok' }) => {
      outcome = { ok: true, answer }
    },
    fail: (failure) => {
      outcome = { ok: false, failure }
    },
    requestPayment: (req) => {
      requests.push(req)
      return outcome.ok ? Promise.resolve(outcome.answer) : Promise.reject(outcome.failure)
    },
  }
}
