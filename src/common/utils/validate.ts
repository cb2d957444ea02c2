/** A mainland mobile number as typed: 11 digits starting with 1, nothing around it. */
export function checkPhone(phone: unknown): boolean {
  return typeof phone === 'string' && /^1\d{10}$/.test(phone)
}

/** An SMS verification code: exactly four digits. */
export function checkSmsCode(code: unknown): boolean {
  return typeof code === 'string' && /^\d{4}$/.test(code)
}

/** Text typed or pasted into a number field, reduced to its digits and cut at `max`. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

/** A room password: 3 to 5 digits, leading zeros allowed. */
export function checkRoomPassword(pwd: unknown): boolean {
  return typeof pwd === 'string' && /^\d{3,5}$/.test(pwd)
}

/** Room password fields keep what was pasted, digits only; `maxlength` stops typing at 5, the check refuses more. */
export const DIGITS_KEPT = 32

export const ROOM_PASSWORD_TIP = '房间密码应该为3~5位数字'

/** A room password field's input event: digits only, written back when something else was typed or pasted. */
export function inputDigits(e: Event): string {
  const el = e.target as HTMLInputElement
  const digits = digitsOnly(el.value, DIGITS_KEPT)
  if (el.value !== digits) el.value = digits
  return digits
}

/** The field takes the focus as it is mounted (a page's only input). */
export const vFocus = { mounted: (el: HTMLElement) => el.focus() }
