export type Query = Record<string, string>

export interface ParsedUrl {
  /** Route path without the leading "/". */
  path: string
  query: Query
  /** "/" + path + "?" + query text, as given. */
  fullPath: string
}

/** Splits "/a/b?x=1&y=2" into path and query; query values stay as written (not decoded). */
export function parseUrl(url: string, base = ''): ParsedUrl {
  const [rawPath, search = ''] = url.split(/\?(.*)/s, 2)
  let path = rawPath.trim()
  if (!path.startsWith('/') && base) {
    const dir = base.split('/').slice(0, -1).join('/')
    path = `${dir}/${path}`
  }
  path = path.replace(/^\/+/, '')
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { path, query, fullPath: `/${path}${search ? `?${search}` : ''}` }
}

/** A query value as the page's link wrote it, decoded once; a malformed escape stays as written. */
export function decodeQueryValue(v: unknown): string {
  const text = v == null ? '' : String(v)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
