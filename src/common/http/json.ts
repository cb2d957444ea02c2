import { isInteger, isSafeNumber, parse } from 'lossless-json'

// Ids beyond 2^53 would lose digits as numbers: they stay text, every other number is a number.
const parseNumber = (value: string): number | string => (isInteger(value) && !isSafeNumber(value) ? value : Number(value))

/** Parses a reply text; long integers come back as their exact text. Throws on invalid JSON. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber)
}
