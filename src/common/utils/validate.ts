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

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'
const ID_FORM = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

/**
 * A resident identity number: 18 characters (17 digits, then a digit or "X"), a birth date that
 * exists, and the mod-11 check character at the end.
 */
export function checkIdCard(id: unknown): boolean {
  if (typeof id !== 'string' || !ID_FORM.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += ID_WEIGHTS[i] * Number(id[i])
  return ID_CHECK_CHARS[sum % 11] === id[17]
}

/** A room password: 3 to 5 digits, leading zeros allowed. */
export function checkRoomPassword(pwd: unknown): boolean {
  return typeof pwd === 'string' && /^\d{3,5}$/.test(pwd)
}

export const ROOM_PASSWORD_TIP = '房间密码应该为3~5位数字'

/** The field takes the focus as it is mounted (a page's only input). */
export const vFocus = { mounted: (el: HTMLElement) => el.focus() }
