import { parseJson } from '@/common/http/json'

/**
 * The record a page was handed as URI-encoded JSON in its query; undefined when the text is empty,
 * not JSON or not an object. Long ids, even written as bare numbers, come back as exact text.
 */
export function queryJson(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined
  let json = text
  try {
    json = decodeURIComponent(text)
  } catch {
    // not URI-encoded: read as it stands
  }
  try {
    const v = parseJson(json)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}
