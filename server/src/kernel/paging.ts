export interface PageBody {
  page?: unknown
  length?: unknown
}

export interface PageOptions {
  /** Largest page length served (none by default). */
  max?: number
}

/** One page of `rows` for a `{ page, length }` body (1-based, 10 a page by default) and the total. */
export function page<T>(rows: T[], body: PageBody | null | undefined, { max = Infinity }: PageOptions = {}) {
  const size = Math.max(1, Math.min(max, Math.floor(Number(body?.length)) || 10))
  const p = Math.max(1, Math.floor(Number(body?.page)) || 1)
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length }
}
