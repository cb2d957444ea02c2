import { parseJson } from '@/common/http/json'

// Frames come in bursts to many handlers, and parseJson (which keeps integers beyond 2^53 as
// text) is a parser written in JavaScript. So a frame is read by the native parser wherever that
// provably gives parseJson's result, and by parseJson otherwise:
// 1. JSON.parse; when no integer beyond the safe range came out, nothing needed keeping as text.
// 2. Else the long integers in value position that parseJson keeps as text are quoted, and
//    JSON.parse tried again. A quote put inside a string literal is always followed by a digit, which no JSON allows,
//    so that attempt fails.
// 3. Anything left (a failure above, a long integer that 2 did not reach) goes to parseJson.
const LONG_INTEGER_VALUE = /([:,[]\s*)(-?\d{16,})(?=\s*[,}\]])/g

// parseJson itself says which integers stay text
const quoteIfKeptAsText = (match: string, before: string, digits: string) =>
  typeof parseJson(digits) === 'string' ? `${before}"${digits}"` : match

function hasUnsafeInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value)
  if (value === null || typeof value !== 'object') return false
  if (Array.isArray(value)) return value.some(hasUnsafeInteger)
  for (const key in value) if (hasUnsafeInteger((value as Record<string, unknown>)[key])) return true
  return false
}

/** The same value as `parseJson(text)` (long integers as their text); throws on invalid JSON. */
export function parseFrameJson(text: string): unknown {
  let value: unknown
  try {
    value = JSON.parse(text)
    if (!hasUnsafeInteger(value)) return value
    value = JSON.parse(text.replace(LONG_INTEGER_VALUE, quoteIfKeptAsText))
    if (!hasUnsafeInteger(value)) return value
  } catch {
    // invalid as it stands, or broken by the quoting: parseJson decides
  }
  return parseJson(text)
}
