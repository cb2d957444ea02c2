/*
 * Tables of inputs and exact outputs for the formatters, grade lookups and props constants. Many
 * rows cover absent, malformed or borderline input, where the functions return a fallback instead
 * of throwing. Casts to never let rows pass values the signatures forbid.
 */
import { describe, expect, it } from 'vitest'
import {
  dateFormat, duration, formatName, getGoodsGrade, getGoodsGradeColor, PROPS_NAMES, PropsId, toPrice,
} from './format'

describe('toPrice', () => {
  // 1e21 prints as "1e+21", so the exponent must be parsed too: scale -21 + 2 = -19, giving 10^21
  // units and, with two places cut off, 10^19 yuan.
  it.each<[unknown, string]>([
    [1, '0.01'],
    [12345, '123.45'],
    ['250', '2.50'],
    [2003, '20.03'],
    [99999999, '999999.99'],
    [1999, '19.99'],
    [-150, '-1.50'],
    ['-1', '-0.01'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
    ['12abc', '0.00'],
    // long amounts arrive as text and keep every digit
    ['123456789012345678', '1234567890123456.78'],
    [1e21, '10000000000000000000.00'],
  ])('%j fen → %s', (fen, text) => {
    expect(toPrice(fen as never)).toBe(text)
  })

  // Rounding works on unsigned digits, so halves move away from zero: 12345 at one place is 1234
  // remainder 5, hence 1235 and "123.5", and -12345 mirrors it. 4 leaves 0 remainder 4, which
  // stays "0.0".
  it.each<[number | string, number, string]>([
    [12345, 1, '123.5'],
    [12344, 1, '123.4'],
    [-12345, 1, '-123.5'],
    [12345, 0, '123'],
    [12350, 0, '124'],
    [1, 3, '0.010'],
    ['12.5', 2, '0.13'],
    [4, 1, '0.0'],
  ])('%j fen with %i decimals → %s', (fen, decimals, text) => {
    expect(toPrice(fen, decimals)).toBe(text)
  })

  // The text is built first and then converted, so "123.40" becomes 123.4.
  it.each<[number | string, number]>([
    [12340, 123.4],
    [12300, 123],
    [1, 0.01],
    [0, 0],
    ['x', 0],
  ])('%j fen as a number → %d', (fen, n) => {
    expect(toPrice(fen, 2, true)).toBe(n)
  })
})

const HOUR = 3_600_000
const MIN = 60_000
const SEC = 1000

describe('duration', () => {
  // Mode 2 lifts any positive span under a minute to 1, so 500 ms reads "1分钟", while zero returns
  // earlier as "0分钟" even in mode 1. Partial seconds are cut: 59,999 ms is 00:00:59.
  it.each<[number | undefined | null, 1 | 2, string]>([
    [HOUR, 2, '1小时'],
    [59 * SEC, 2, '1分钟'],
    [500, 2, '1分钟'],
    [0, 2, '0分钟'],
    [0, 1, '0分钟'],
    [undefined, 1, '0分钟'],
    [null, 2, '0分钟'],
    [HOUR + 2 * MIN + 3 * SEC, 1, '01:02:03'],
    [HOUR + 2 * MIN + 3 * SEC, 2, '1小时'],
    [59 * MIN + 59 * SEC, 2, '59分钟'],
    [100 * HOUR, 1, '100:00:00'],
    [100 * HOUR, 2, '100小时'],
    [59 * SEC + 999, 1, '00:00:59'],
  ])('%j ms in mode %i → %s', (ms, mode, text) => {
    expect(duration(ms, mode)).toBe(text)
  })

  it('uses mode 1 by default', () => {
    expect(duration(61 * SEC)).toBe('00:01:01')
  })
})

describe('formatName', () => {
  // A single character is both first and last, so it appears twice. The emoji row fails if the
  // name is split by UTF-16 unit, which would leave half a surrogate pair.
  it.each<[string | number | null | undefined, string]>([
    ['AB', 'A*B'],
    [12345, '1*5'],
    ['张三丰', '张*丰'],
    ['李', '李*李'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['小明😀', '小*😀'],
  ])('%j → %j', (name, text) => {
    expect(formatName(name)).toBe(text)
  })
})

describe('goods grades', () => {
  // "constructor" guards against inherited keys: indexing the table with it directly would return
  // Object's constructor, but it converts to NaN and is rejected first.
  it.each<[unknown, string | undefined, string | undefined]>([
    [0, undefined, undefined],
    [1, 'rur', '#fc1138'],
    [2, '梦幻鹃', '#e0a20e'],
    [3, '紫气鹃', '#b636ca'],
    [4, '好运鹃', '#bbc0ec'],
    [5, undefined, undefined],
    ['2', '梦幻鹃', '#e0a20e'],
    [1.5, undefined, undefined],
    [null, undefined, undefined],
    ['constructor', undefined, undefined],
  ])('grade %j → %s %s', (grade, name, color) => {
    expect(getGoodsGrade(grade as never)).toBe(name)
    expect(getGoodsGradeColor(grade as never)).toBe(color)
  })
})

describe('props cards', () => {
  // Pins the ids and key spellings, since records refer to cards by them.
  it.each<[keyof typeof PropsId, number, string]>([
    ['freeShipping', 100000, '包邮卡'],
    ['nickanme', 100001, '改名卡'],
    ['regret', 100002, '反悔卡'],
    ['double', 100003, '叠抽卡'],
    ['copy', 100004, '复制卡'],
    ['blindBoxRoom', 100005, '建房卡'],
  ])('%s is %i, %s', (key, id, name) => {
    expect(PropsId[key]).toBe(id)
    expect(PROPS_NAMES[id]).toBe(name)
  })
})

describe('dateFormat', () => {
  // built in local time, so the expectations hold in any time zone
  const t = new Date(2024, 0, 5, 8, 3, 9).getTime()

  // Case separates month "mm" from minute "MM". Digit-only text counts as epoch milliseconds, and
  // a date without a time gets 00:00.
  it.each<[unknown, string, string]>([
    [t, 'yyyy-mm-dd hh:MM', '2024-01-05 08:03'],
    [t, 'yyyy-mm-dd hh:MM:ss', '2024-01-05 08:03:09'],
    [t, 'yyyymmdd', '20240105'],
    [String(t), 'yyyy-mm-dd', '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 0), 'yyyy年mm月dd日 hh:MM', '2024年12月31日 23:59'],
    ['2024-01-05 08:03:09', 'hh:MM:ss dd/mm', '08:03:09 05/01'],
    ['2024/1/5', 'yyyy-mm-dd hh:MM', '2024-01-05 00:00'],
    [t, 'x', 'x'],
    [undefined, 'yyyy', ''],
    ['', 'yyyy', ''],
    ['not a time', 'yyyy', ''],
  ])('%j with %j → %j', (time, pattern, text) => {
    expect(dateFormat(time as never, pattern)).toBe(text)
  })
})
