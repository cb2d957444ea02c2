import { LosslessNumber, stringify } from 'lossless-json'

const LONG_ID = /^\d{16,}$/
const ID_KEY = /(^id$|Id$|^uid$)/

/** JSON text of a reply; long numeric ids go out as bare numbers, as the real back end sends them. */
export function stringifyReply(value: unknown): string {
  return stringify(value, (key, v) => (typeof v === 'string' && ID_KEY.test(key) && LONG_ID.test(v) ? new LosslessNumber(v) : v)) ?? 'null'
}
