import { noteFailure, SHAPE_ERRMSG } from './failure'
import type { HttpError, PageResult } from './types'

/*
 * Checks of what a call's callers read, put after the call: `http.post<unknown>(…).then(expectList<AdItem>)`.
 * Each gives the value on, or throws a 'shape' failure (see `failure.ts`), so a broken answer ends in
 * the caller's error path instead of a TypeError deep in a page. They check the structure callers
 * walk (lists, records, pages), not every field.
 */

type Fields = Record<string, unknown>

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const isList = (v: unknown): v is Fields[] => Array.isArray(v) && v.every(isRecord)

function wrongShape(value: unknown, expected: string): never {
  throw noteFailure({ errMsg: `${SHAPE_ERRMSG}: ${expected}`, data: value } satisfies HttpError, 'shape')
}

/** A list of records. */
export function expectList<T>(value: unknown): T[] {
  return isList(value) ? (value as T[]) : wrongShape(value, 'a list')
}

/** A record; the fields named in `lists` are lists of records where present (absent reads as none). */
export function expectObject<T>(value: unknown, lists: readonly (keyof T & string)[] = []): T {
  if (!isRecord(value)) return wrongShape(value, 'an object')
  for (const key of lists) {
    const field = value[key]
    if (field !== undefined && field !== null && !isList(field)) wrongShape(value, `an object whose ${key} is a list`)
  }
  return value as T
}

/** A page: `rows` a list of records, `total` a number or a numeric text (given on as a number). */
export function expectPage<T>(value: unknown): PageResult<T> {
  if (!isRecord(value) || !isList(value.rows)) return wrongShape(value, 'a page')
  const { total } = value
  const count = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  if (!Number.isFinite(count)) wrongShape(value, 'a page with a total')
  return { ...value, rows: value.rows as T[], total: count }
}

/** `check`, where null, undefined and '' (the back end's "none") read as null. */
export function orNone<T>(check: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (value === null || value === undefined || value === '' ? null : check(value))
}
