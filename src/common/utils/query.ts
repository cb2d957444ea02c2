/** A query value as the page got it (still encoded), decoded; a broken escape is kept as it came. */
export function queryText(v: string | undefined | null): string {
  try {
    return decodeURIComponent(v ?? '')
  } catch {
    return v ?? ''
  }
}
