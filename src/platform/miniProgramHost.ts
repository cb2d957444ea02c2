import { swappable } from './swappable'
import type { PaymentRequest } from './payment'

/** What the phone-number button hands back: a phone code, or encrypted data with its iv, or neither (refused). */
export interface PhoneNumberAnswer {
  code?: string
  encryptedData?: string
  iv?: string
}

/** The facilities of the WeChat mini-program host that the pay pages rely on. */
export interface MiniProgramHost {
  /** A fresh login code of the host. */
  loginCode(): Promise<string>
  /** What the user answers to the phone-number button. */
  getPhoneNumber(): Promise<PhoneNumberAnswer>
  /** Pays a WeChat order inside the host; rejects when it is not paid. */
  requestPayment(req: PaymentRequest): Promise<unknown>
  /** The return-to-app button: hands `param` to the app that opened the mini program. */
  launchApp(param: string): void
}

const random = () => Math.random().toString(36).slice(2, 10)

// No host in a browser: the page itself stands in for it. The phone number and the payment are asked
// of the user in the browser's own dialogs (a phone code here is the number itself), and there is no
// app to return to.
const browserHost: MiniProgramHost = {
  loginCode: async () => `web-${random()}`,
  getPhoneNumber: async () => {
    const phone = window.prompt('微信手机号')?.trim()
    return phone ? { code: phone } : {}
  },
  requestPayment: async () => {
    if (!window.confirm('微信支付')) throw { errMsg: 'requestPayment:fail cancel' }
    return { errMsg: 'requestPayment:ok' }
  },
  launchApp: (param) => console.info('[miniProgram] 没有可返回的APP', param),
}

const host = swappable<MiniProgramHost>(browserHost)

/** Puts another host in place (the mini program, a test); gives back a function that restores the previous one. */
export function setMiniProgramHost(next: MiniProgramHost): () => void {
  return host.replace(next)
}

export const miniProgramHost: MiniProgramHost = {
  loginCode: () => host.current.loginCode(),
  getPhoneNumber: () => host.current.getPhoneNumber(),
  requestPayment: (req) => host.current.requestPayment(req),
  launchApp: (param) => host.current.launchApp(param),
}
